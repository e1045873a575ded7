import { isLockPlatformError, type LockArgs } from '#/platform/lock/contract';
import { ChannelMethodUtil } from './ChannelMethodUtil';

const READY = 5;

/** A "doLock"/"unLock" that answered null: a fault of the channel, not of the lock. */
export class NoReplyError extends Error {
  constructor(method: string) {
    super(`${method} answered null`);
    this.name = 'NoReplyError';
  }
}

/** The parking lock over Bluetooth, through the native component. */
export class LockUtil {
  /** True once "initBTService" has answered 5; never reset while the app runs. */
  static _isInit = false;

  static async _initLockService(): Promise<boolean> {
    if (LockUtil._isInit) return true;
    let status: number | null = 0;
    try {
      status = await ChannelMethodUtil.invokeMethod('initBTService', {}, 'int');
    } catch (e) {
      if (!isLockPlatformError(e)) throw e;
    }
    LockUtil._isInit = status === READY;
    return LockUtil._isInit;
  }

  static doLock(args: LockArgs): Promise<boolean> {
    return LockUtil.command('doLock', args);
  }

  static unLock(args: LockArgs): Promise<boolean> {
    return LockUtil.command('unLock', args);
  }

  /** True exactly when the lock answers "success" = 1; component errors are false, other faults are raised. */
  private static async command(method: 'doLock' | 'unLock', args: LockArgs): Promise<boolean> {
    try {
      if (!(await LockUtil._initLockService())) return false;
      const reply = await ChannelMethodUtil.invokeMethod(method, { params: args }, 'map');
      if (reply === null) throw new NoReplyError(method);
      return reply.success === 1;
    } catch (e) {
      if (isLockPlatformError(e)) return false;
      throw e;
    }
  }
}
