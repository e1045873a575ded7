/*
 * Picks the phone's or the browser's connectivity once, when the module loads.
 */
import { Capacitor } from '@capacitor/core';
import type { Connectivity } from './contract';
import { nativeConnectivity } from './native';
import { webConnectivity } from './web';

export type { ConnectionKind, Connectivity } from './contract';

export const connectivity: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;
