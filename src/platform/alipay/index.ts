/*
 * Picks the Alipay bridge once, at module load: the plugin in the phone app, the simulator
 * elsewhere. Importers hold the facade, so a later setAlipay reaches them too.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { AlipayBridge } from './contract';
import { nativeAlipay } from './native';
import { webAlipay } from './web';

export type { AlipayBridge, AlipayResult } from './contract';
export { AlipayStatus } from './contract';

const slot = swappable<AlipayBridge>(Capacitor.isNativePlatform() ? nativeAlipay : webAlipay);

export const alipay: AlipayBridge = slot.facade;

/** Tests: replace the Alipay bridge; null restores the platform's. */
export const setAlipay = slot.set;
