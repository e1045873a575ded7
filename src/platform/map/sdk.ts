// Start-up of the map. The map runs as AMap's JS API inside the web view on the phones as in a
// browser, so there is no native SDK to start: the JS API takes its key and security setting when
// the first map is created (loadAmap). The phone SDK keys are kept for a native map view.
import { mapDebug } from './debugLog';

export async function startMapSdk(androidKey: string, iosKey: string): Promise<void> {
  mapDebug('map start: JS API in the web view; native keys unused', Boolean(androidKey), Boolean(iosKey));
}

export async function startMapCore(iosKey: string): Promise<void> {
  mapDebug('map core: nothing native to start', Boolean(iosKey));
}
