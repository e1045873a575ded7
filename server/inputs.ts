// Text that looks valid and is not: passwords measured as a person types them, plates in one canonical
// form, and names or plates hiding invisible, control or direction-changing characters.

/** Control characters (C0, DEL, C1). */
const CONTROL = /\p{Cc}/u;
/**
 * What a reader cannot see or that changes what he sees: controls, format characters (zero-width
 * spaces and joiners, bidi marks, embeddings, overrides and isolates, the BOM), lone surrogates, the
 * line and paragraph separators and the Hangul fillers that render as nothing.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029\u115f\u1160\u3164\uffa0]/u;
/** Emoji sequences that legitimately hold format characters: joined emoji (family, profession) and tag flags. */
const JOINED_EMOJI =
  /\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)+/gu;
const TAG_FLAG = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/** A plate as the plate keyboard writes it: province, letter, five or six letters or digits (new energy). */
export const PLATE_PATTERN = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-Z0-9]{5,6}$/;

export const InputRefusal = {
  passwordControl: '密码不能包含控制字符',
  plateHidden: '车牌号含有不可见或控制字符',
  plateFormat: '车牌号格式不正确',
  nicknameHidden: '昵称含有不可见或控制字符',
  signatureHidden: '个性签名含有不可见或控制字符',
} as const;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text.replace(JOINED_EMOJI, '').replace(TAG_FLAG, ''));
}

/** Length in characters as a person counts them (code points, after trimming the ends). */
export function visibleLength(text: string): number {
  return [...text.trim()].length;
}

/** The refusal of a new password, or null; it is stored as typed, only measured trimmed. */
export function passwordInputRefusal(password: string, minLength: number, shortText: string): string | null {
  if (CONTROL.test(password) || /\p{Cs}/u.test(password)) return InputRefusal.passwordControl;
  if (visibleLength(password) < minLength) return shortText;
  return null;
}

export type PlateResult = { ok: true; plate: string } | { ok: false; msg: string };

/** The canonical form of a plate (full-width letters folded, upper case), or why it is not one. */
export function normalisePlate(raw: unknown): PlateResult {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  if (hasHiddenCharacters(text)) return { ok: false, msg: InputRefusal.plateHidden };
  const plate = text.normalize('NFKC').trim().toUpperCase();
  return PLATE_PATTERN.test(plate) ? { ok: true, plate } : { ok: false, msg: InputRefusal.plateFormat };
}
