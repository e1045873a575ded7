/*
 * Chooses the phone's or the browser's notices once at load, as the starting value of a swappable
 * slot whose facade and setter are exported.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { Notices } from './contract';
import { nativeNotices } from './native';
import { webNotices } from './web';

export type { Notice, NoticePermission, Notices } from './contract';

const slot = swappable<Notices>(Capacitor.isNativePlatform() ? nativeNotices : webNotices);

export const notices: Notices = slot.facade;

/** Tests: replace the notices; null restores the platform's. */
export const setNotices = slot.set;
