/*
 * Chooses the persistent store once, at module load: the native one in the phone app, otherwise
 * the web one.
 */
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './contract';
import { nativeKeyValueStore } from './native';
import { webKeyValueStore } from './web';

export type { KeyValueStore } from './contract';

export const keyValueStore: KeyValueStore = Capacitor.isNativePlatform() ? nativeKeyValueStore : webKeyValueStore;
