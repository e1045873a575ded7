import { showToast } from '#/core/toast/toast';

/** A failed form check: shows its toast and answers false so the caller can stop. */
export function failCheck(text: string): false {
  showToast(text);
  return false;
}

/** What a toast says about a call's result: the backend's message, else the channel's own error text. */
export function resultText(result: { message?: string | null; err?: string | null }): string {
  return result.message || result.err || '';
}
