import { isLockPlatformError, type LockArgs } from '#/platform/lock/contract';
import * as lockChannel from './lockChannel';

const READY = 5;

/** A "doLock"/"unLock" that answered null: a fault of the channel, not of the lock. */
export class NoReplyError extends Error {
  constructor(method: string) {
    super(`${method} answered null`);
    this.name = 'NoReplyError';
  }
}

/** The parking lock over Bluetooth, through the native component. */
/** True once "initBTService" has answered 5; never reset while the app runs. */
export let _isInit = false;

/** Tests start each case with a component that has not been set up. */
export function _forgetLockService(): void {
  _isInit = false;
}

export async function _initLockService(): Promise<boolean> {
  if (_isInit) return true;
  let status: number | null = 0;
  try {
    status = await lockChannel.invokeMethod('initBTService', {}, 'int');
  } catch (e) {
    if (!isLockPlatformError(e)) throw e;
  }
  _isInit = status === READY;
  return _isInit;
}

export function doLock(args: LockArgs): Promise<boolean> {
  return command('doLock', args);
}

export function unLock(args: LockArgs): Promise<boolean> {
  return command('unLock', args);
}

/** True exactly when the lock answers "success" = 1; component errors are false, other faults are raised. */
export async function command(method: 'doLock' | 'unLock', args: LockArgs): Promise<boolean> {
  try {
    if (!(await _initLockService())) return false;
    const reply = await lockChannel.invokeMethod(method, { params: args }, 'map');
    if (reply === null) throw new NoReplyError(method);
    return reply.success === 1;
  } catch (e) {
    if (isLockPlatformError(e)) return false;
    throw e;
  }
}
