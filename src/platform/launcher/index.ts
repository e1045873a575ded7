/*
 * Picks the launcher once, at module load: native in the phone app, the web one elsewhere. Callers
 * use the facade, so setLauncher can replace what lies behind it.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { Launcher } from './contract';
import { nativeLauncher } from './native';
import { webLauncher } from './web';

export type { Launcher } from './contract';
export { clearOpenedUrls, getOpenedUrls } from './web';

const slot = swappable<Launcher>(Capacitor.isNativePlatform() ? nativeLauncher : webLauncher);

export const launcher: Launcher = slot.facade;

/** Tests: replace the launcher; null restores the platform's. */
export const setLauncher = slot.set;
