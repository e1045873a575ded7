// Lock component simulator: readiness and the reply of "doLock"/"unLock" follow the simulator
// switches; every call is recorded.
import { getSim } from '../simSettings';
import { type LockArgs, type LockChannel, type LockMethod, LockPlatformError } from './contract';

export interface LockCall {
  method: LockMethod;
  args: LockArgs | Record<string, never>;
}

const calls: LockCall[] = [];

export function getLockCalls(): LockCall[] {
  // A copy, so a caller that changes the list cannot alter the record.
  return [...calls];
}

export function clearLockCalls(): void {
  // Emptied in place because the array is a constant shared by the functions here.
  calls.length = 0;
}

const READY = 5;
const NOT_READY = 4;

function lockReply(): unknown {
  switch (getSim('lockResult')) {
    case 'ok':
      return { success: 1 };
    case 'fail':
      return { success: 0 };
    case 'wrongType':
      return { success: true };
    case 'none':
      return null;
    case 'error':
      throw new LockPlatformError('LOCK_FAILED', 'lock did not answer');
  }
}

export const webLock: LockChannel = {
  async invoke(method, args) {
    // Recorded before any reply is chosen, so a call that ends in an error is listed too.
    calls.push({ method, args: { ...args } });
    // Puts off the reply by a microtask; the switches are read after invoke has handed back its
    // promise.
    await Promise.resolve();
    if (method === 'initBTService') return getSim('lockReady') ? READY : NOT_READY;
    return lockReply();
  },
};
