// The map engine the screens use, in a browser and in the phones' web view alike: AMap's JS API
// when its key and security setting are configured, otherwise the offline engine. Engines load on
// first use so the first screen stays small.
import { settings } from '#/config/settings';
import { amapAccess } from './amap/loadAmap';
import type { MapEngine } from './contract';
import { setMapDebugLog as setJsDebugLog } from './debugLog';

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
  if (amapAccess(settings)) return (await import('./amap/AmapEngine')).amapEngine;
  return (await import('./offline/OfflineEngine')).offlineEngine;
}

/** The chosen engine as one object; the engine's code loads on the first createMap. */
export const mapEngine: MapEngine = {
  get name() {
    return override?.name ?? (amapAccess(settings) ? 'amap' : 'offline');
  },
  async createMap(element, options) {
    return (await getMapEngine()).createMap(element, options);
  },
};

/** Tests: force an engine (or a fake); null goes back to choosing by settings. */
export function setMapEngine(engine: MapEngine | null): void {
  override = engine;
}

/** Switches the map bridge's debug output. */
export async function setMapDebugLog(on: boolean): Promise<void> {
  setJsDebugLog(on);
}
