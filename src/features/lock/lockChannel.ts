import { lockChannel } from '#/platform/lock';
import { type LockArgs, type LockMethod, LockPlatformError } from '#/platform/lock/contract';

export type ReplyType = 'int' | 'map';
export type ReplyOf<T extends ReplyType> = T extends 'int' ? number | null : Record<string, unknown> | null;

/** A reply of a type other than the one the caller expects. Not a platform error. */
export class ReplyTypeError extends Error {
  constructor(method: string, expected: ReplyType, reply: unknown) {
    super(`${method}: expected ${expected}, got ${reply === null ? 'null' : typeof reply}`);
    this.name = 'ReplyTypeError';
  }
}

/** A component that never answers would hold the loading overlay up for good: after this it counts as an error reply. */
export const LOCK_REPLY_TIMEOUT_MS = 20_000;

function matches(expected: ReplyType, reply: unknown): boolean {
  if (reply === null || reply === undefined) return true;
  if (expected === 'int') return typeof reply === 'number' && Number.isInteger(reply);
  return typeof reply === 'object' && !Array.isArray(reply);
}

function withTimeout<T>(work: Promise<T>, method: string, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LockPlatformError('TIMEOUT', `${method} gave no reply`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The one door to the native lock component on "velo.user.app/lock". */
export const replyTimeoutMs = LOCK_REPLY_TIMEOUT_MS;

/**
 * Calls `method` with `params` (an empty map when none) and checks the reply's type. A null reply is
 * handed back as null; a component error rejects with LockPlatformError; a reply of the wrong type
 * rejects with ReplyTypeError.
 */
export async function invokeMethod<T extends ReplyType>(
  method: LockMethod,
  { params = {} }: { params?: LockArgs } = {},
  expected: T,
): Promise<ReplyOf<T>> {
  const reply = await withTimeout(lockChannel.invoke(method, params), method, replyTimeoutMs);
  if (!matches(expected, reply)) throw new ReplyTypeError(method, expected, reply);
  return (reply ?? null) as ReplyOf<T>;
}
