// The native parking-lock component behind the method channel "velo.user.app/lock".

export const LOCK_CHANNEL = 'velo.user.app/lock';

export type LockMethod = 'initBTService' | 'doLock' | 'unLock';

export interface LockArgs {
  lockData?: unknown;
  lockMac?: unknown;
}

/** An error reply of the component itself (code and message); any other rejection is a different fault. */
export class LockPlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'LockPlatformError';
    this.code = code;
  }
}

export function isLockPlatformError(e: unknown): e is LockPlatformError {
  return e instanceof LockPlatformError;
}

export interface LockChannel {
  /**
   * Calls the component and resolves with its reply as it stands: an integer status for
   * "initBTService", a map (or null) for "doLock"/"unLock". Rejects with LockPlatformError for an
   * error reply of the component; any other rejection means the channel itself failed.
   */
  invoke(method: LockMethod, args: LockArgs | Record<string, never>): Promise<unknown>;
}
