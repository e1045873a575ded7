// The phone app's lock component, registered as the Capacitor plugin "VeloLock" that serves the
// channel "velo.user.app/lock". Each method resolves { value: <reply> }.
import { registerPlugin } from '@capacitor/core';
import { type LockChannel, type LockMethod, LockPlatformError } from './contract';

interface VeloLockPlugin {
  initBTService(args: Record<string, unknown>): Promise<{ value: unknown }>;
  doLock(args: Record<string, unknown>): Promise<{ value: unknown }>;
  unLock(args: Record<string, unknown>): Promise<{ value: unknown }>;
}

const VeloLock = registerPlugin<VeloLockPlugin>('VeloLock');

/** Codes Capacitor itself uses when no component answers: a channel fault, not the lock's reply. */
const channelFaults = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

export function toLockError(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || channelFaults.has(code)) return e;
  return new LockPlatformError(code, e instanceof Error ? e.message : String(e));
}

export const nativeLock: LockChannel = {
  async invoke(method: LockMethod, args) {
    try {
      return (await VeloLock[method]({ ...args })).value;
    } catch (e) {
      throw toLockError(e);
    }
  },
};
