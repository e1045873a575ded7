// Start-up of the phone app's AMap SDK (privacy consent and keys), reached by plugin name. In a
// browser there is nothing to start: the JS API reads its key when the map is first created.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { mapDebug } from './debugLog';

interface AmapSdkPlugin {
  start(o: { androidKey: string; iosKey: string }): Promise<void>;
  startCore(o: { iosKey: string }): Promise<void>;
  setDebugLog(o: { enabled: boolean }): Promise<void>;
}

const PLUGIN = 'AmapSdk';
const AmapSdk = registerPlugin<AmapSdkPlugin>(PLUGIN);

const hasNativeSdk = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN);

export async function startMapSdk(androidKey: string, iosKey: string): Promise<void> {
  mapDebug('start sdk');
  if (hasNativeSdk()) await AmapSdk.start({ androidKey, iosKey });
}

export async function startMapCore(iosKey: string): Promise<void> {
  if (hasNativeSdk() && Capacitor.getPlatform() === 'ios') await AmapSdk.startCore({ iosKey });
}

export async function setNativeMapDebugLog(enabled: boolean): Promise<void> {
  if (hasNativeSdk()) await AmapSdk.setDebugLog({ enabled });
}
