// Input rules of the forms. Each rule is the whole test: anchored at both ends, so no text merely
// containing a valid value passes.

const phoneRule = /^1\d{10}$/;
const bankNoRule = /^([1-9]{1})(\d{14}|\d{18})$/;
/** The characters a plate starts with: the provinces' (and the embassies' and consulates'). */
export const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领';
const carNumRule = new RegExp(`^[${PLATE_PROVINCES}][A-Z][A-Za-z0-9]{5,6}$`);

export function isEmpty(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

export function isNotEmpty(text: string | null | undefined): boolean {
  return !isEmpty(text);
}

export function isPhone(text: string): boolean {
  return phoneRule.test(text);
}

export function isBankNo(text: string): boolean {
  return bankNoRule.test(text.toUpperCase());
}

export function isCarNum(text: string): boolean {
  return carNumRule.test(text.toUpperCase());
}

/** A plate as stored and shown: no spaces, letters upper case ("贵a12k34" is "贵A12K34"). */
export function normalPlate(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}
