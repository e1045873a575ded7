/*
 * Chooses the lock channel once, when the module loads: the Capacitor plugin on a native platform,
 * the simulator elsewhere. Callers use the facade, so a channel swapped in by a test reaches them
 * too.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { LockChannel } from './contract';
import { nativeLock } from './native';
import { webLock } from './web';

export type { LockArgs, LockChannel, LockMethod } from './contract';
export { isLockPlatformError, LOCK_CHANNEL, LockPlatformError } from './contract';
export { clearLockCalls, getLockCalls } from './web';

const slot = swappable<LockChannel>(Capacitor.isNativePlatform() ? nativeLock : webLock);

export const lockChannel: LockChannel = slot.facade;

/** Tests: replace the lock component; null restores the platform's. */
export const setLockChannel = slot.set;
