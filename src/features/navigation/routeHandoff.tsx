import { presentSheet } from '#/core/dialogs/sheet';
import { showToast } from '#/core/toast/toast';
import { appFacility } from '#/platform/app';
import { launcher } from '#/platform/launcher';
import * as mapApps from './mapApps';
import { MapAddress } from './mapApps';
import './navigation.css';

/** A point in GCJ-02 degrees. */
export interface HandoffPoint {
  longitude: number;
  latitude: number;
}

/** The destination as the driver reads it: for the web map's label and the copied address. */
export interface HandoffPlace {
  name?: string;
  address?: string;
}

export enum MapAppChoice {
  A_MAP = 'A_MAP',
  T_MAP = 'T_MAP',
  B_MAP = 'B_MAP',
  APPLE_MAP = 'APPLE_MAP',
}

const entryTexts: Record<MapAppChoice, string> = {
  [MapAppChoice.A_MAP]: '高德地图',
  [MapAppChoice.T_MAP]: '腾讯地图',
  [MapAppChoice.B_MAP]: '百度地图',
  [MapAppChoice.APPLE_MAP]: '苹果地图',
};

function plan(type: MapAppChoice, to: HandoffPoint, from?: HandoffPoint): Promise<boolean> {
  switch (type) {
    case MapAppChoice.A_MAP:
      return mapApps.planAMap(to.longitude, to.latitude);
    case MapAppChoice.T_MAP:
      return mapApps.planTMap(to.longitude, to.latitude);
    case MapAppChoice.B_MAP:
      return mapApps.planBMap(to.longitude, to.latitude, from?.latitude, from?.longitude);
    case MapAppChoice.APPLE_MAP:
      return mapApps.planAppleMap(to.longitude, to.latitude);
  }
}

/** The route in the browser's web map: what is left when no map app is on the device. */
function openWebMap(to: HandoffPoint, place: HandoffPlace): Promise<boolean> {
  return launcher.open(MapAddress.webMap(to.longitude, to.latitude, place.name ?? ''));
}

/** The text the driver can paste into any map or message: the car park's name and address. */
export function addressText(place: HandoffPlace): string {
  return [place.name, place.address].filter((part) => part && part.trim() !== '').join(' ');
}

async function copyAddress(place: HandoffPlace): Promise<void> {
  const text = addressText(place);
  if (!text) {
    showToast('没有可复制的地址');
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    showToast('地址已复制');
  } catch {
    // No clipboard (an address served over plain http, a refused permission): the address is shown instead.
    showToast(`复制失败，地址：${text}`);
  }
}

/**
 * The map-app chooser. Each entry hands the route to its app and reports the result to `callback`;
 * the sheet stays open so that another app can be tried. Without any app the web map opens the
 * route in the browser, or the address is copied; 取消 closes the sheet.
 */
export function openSelect(
  destination: HandoffPoint,
  callback: (launched: boolean) => void,
  { startLocation, place = {} }: { startLocation?: HandoffPoint; place?: HandoffPlace } = {},
): void {
  const ios = appFacility.isIOS();
  const types = [MapAppChoice.A_MAP, MapAppChoice.T_MAP, MapAppChoice.B_MAP, ...(ios ? [MapAppChoice.APPLE_MAP] : [])];
  presentSheet((close) => (
    <div className="lm-sheet-box" role="dialog" aria-label="选择地图">
      <h2 className="lm-sheet-title">选择地图</h2>
      {types.map((type) => (
        <button
          key={type}
          type="button"
          className="lm-sheet-entry"
          onClick={() => void plan(type, destination, startLocation).then(callback)}
        >
          {entryTexts[type]}
        </button>
      ))}
      <button
        type="button"
        className="lm-sheet-entry"
        onClick={() => void openWebMap(destination, place).then(callback)}
      >
        网页地图
      </button>
      <button type="button" className="lm-sheet-entry" onClick={() => void copyAddress(place)}>
        复制地址
      </button>
      <button type="button" className="lm-sheet-entry lm-nav-cancel" onClick={close}>
        取消
      </button>
    </div>
  ));
}
