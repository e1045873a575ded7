/*
 * Picks the scanner once, at import: the plugin-backed one on a native platform, the browser one
 * elsewhere. Callers hold a facade, so a later swap reaches them too.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { Scanner } from './contract';
import { nativeScanner } from './native';
import { webScanner } from './web';

export type { Scanner, ScanOptions, ScanResult } from './contract';
export { ScanErrorCode } from './contract';

const slot = swappable<Scanner>(Capacitor.isNativePlatform() ? nativeScanner : webScanner);

export const scanner: Scanner = slot.facade;

/** Tests: replace the scanner; null restores the platform's. */
export const setScanner = slot.set;
