/*
 * Picks the WeChat bridge once, at import: the plugin-backed one on a native platform, the browser
 * simulator elsewhere. The exported facade stays the same object when a test swaps the
 * implementation behind it.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from '../swappable';
import type { WechatBridge } from './contract';
import { nativeWechat } from './native';
import { webWechat } from './web';

export type { WechatBridge, WechatPayRequest, WechatResponse, WechatWebPage } from './contract';
export { WechatErrCode } from './contract';
export { getWechatRegistration, getWechatShares } from './web';

const slot = swappable<WechatBridge>(Capacitor.isNativePlatform() ? nativeWechat : webWechat);

export const wechat: WechatBridge = slot.facade;

/** Tests: replace the WeChat bridge; null restores the platform's. */
export const setWechat = slot.set;
