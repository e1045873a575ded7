// The map engine the screens use: AMap's JS API when a web key is configured, otherwise the
// offline engine. Engines load on first use so the first screen stays small.
import { settings } from '#/config/settings';
import type { MapEngine } from './contract';
import { setMapDebugLog as setJsDebugLog } from './debugLog';
import { setNativeMapDebugLog } from './sdk';

export type {
  LatLng,
  MapEngine,
  MapMarker,
  MapOptions,
  MapView,
  MarkerIcon,
  MarkerOptions,
  MyLocationOptions,
} from './contract';
export { startMapCore, startMapSdk } from './sdk';

let override: MapEngine | null = null;

export async function getMapEngine(): Promise<MapEngine> {
  if (override) return override;
  if (settings.amapWebKey) return (await import('./amap/AmapEngine')).amapEngine;
  return (await import('./offline/OfflineEngine')).offlineEngine;
}

/** The chosen engine as one object; the engine's code loads on the first createMap. */
export const mapEngine: MapEngine = {
  get name() {
    return override?.name ?? (settings.amapWebKey ? 'amap' : 'offline');
  },
  async createMap(element, options) {
    return (await getMapEngine()).createMap(element, options);
  },
};

/** Tests: force an engine (or a fake); null goes back to choosing by settings. */
export function setMapEngine(engine: MapEngine | null): void {
  override = engine;
}

/** Switches the map bridge's debug output (JS engines and, on a phone, the SDK). */
export async function setMapDebugLog(on: boolean): Promise<void> {
  setJsDebugLog(on);
  await setNativeMapDebugLog(on);
}
