// The phone app's lock component, registered as the Capacitor plugin "VeloLock" that serves the
// channel "velo.user.app/lock". Each method resolves { value: <reply> }.
import { registerPlugin } from '@capacitor/core';
import { type LockChannel, type LockMethod, LockPlatformError } from './contract';

interface LockPlugin {
  initBTService(args: Record<string, unknown>): Promise<{ value: unknown }>;
  doLock(args: Record<string, unknown>): Promise<{ value: unknown }>;
  unLock(args: Record<string, unknown>): Promise<{ value: unknown }>;
}

const lockPlugin = registerPlugin<LockPlugin>('VeloLock');

/**
 * Codes Capacitor answers with when the app has no such component. That is a phone without the lock
 * component: it reports an error reply (the lock is then "not ready" and the dialogs ask to try
 * again) rather than a fault that the dialogs would count as the backend's success.
 */
const noComponent = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);
export const LOCK_COMPONENT_MISSING = 'LOCK_COMPONENT_MISSING';

export function toLockError(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return e;
  const message = e instanceof Error ? e.message : String(e);
  return new LockPlatformError(noComponent.has(code) ? LOCK_COMPONENT_MISSING : code, message);
}

export const nativeLock: LockChannel = {
  async invoke(method: LockMethod, args) {
    try {
      return (await lockPlugin[method]({ ...args })).value;
    } catch (e) {
      throw toLockError(e);
    }
  },
};
