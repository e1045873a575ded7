// Wrong passwords counted on this device, so that the driver is warned before the backend locks the
// number (it does after five wrong passwords within a quarter of an hour, for a quarter of an hour).

/** The backend's limit and lock time for one number. */
export const SIGN_IN_TRIES = 5;
export const LOCK_MINUTES = 15;
/** The backend's answer to a wrong number or password. */
export const WRONG_CREDENTIALS = '用户名或密码错误';

const WINDOW_MS = LOCK_MINUTES * 60 * 1000;
const failures = new Map<string, { count: number; since: number }>();

/**
 * The text shown for a refused password sign-in: the backend's own, with the tries left added to a
 * wrong password (the count lives as long as the page, as the backend's lives a quarter of an hour).
 */
export function refusalWithTriesLeft(mobile: string, refusal: string, now = Date.now()): string {
  if (refusal !== WRONG_CREDENTIALS) return refusal;
  const before = failures.get(mobile);
  const fresh = !before || now - before.since > WINDOW_MS;
  const entry = fresh ? { count: 1, since: now } : { count: before.count + 1, since: before.since };
  failures.set(mobile, entry);
  const left = SIGN_IN_TRIES - entry.count;
  if (left <= 0) return `${refusal}，错误次数过多，请${LOCK_MINUTES}分钟后再试`;
  return `${refusal}，还可尝试${left}次，再错将锁定${LOCK_MINUTES}分钟`;
}

/** A passing sign-in: the backend forgets the number's failures, and so does the count here. */
export function forgetFailedTries(mobile: string): void {
  failures.delete(mobile);
}
