import { showToast } from '#/common/widget/toast';

/** A failed form check: shows its toast and answers false so the caller can stop. */
export function failCheck(text: string): false {
  showToast(text);
  return false;
}
