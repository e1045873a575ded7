/*
 * Shows a sheet of map apps and starts a route in the one tapped. The list is built once, when the
 * sheet is requested, and a tap runs the type through a switch to the matching MapUtil planner,
 * whose boolean goes to the caller's callback. Nothing is kept between calls.
 */
import { presentSheet } from '#/core/dialogs/sheet';
import { appFacility } from '#/platform/app';
import { MapUtil } from './MapUtil';

/** A point in GCJ-02 degrees. */
export interface NavJumpLatLng {
  longitude: number;
  latitude: number;
}

export enum _BtnTypes {
  A_MAP = 'A_MAP',
  T_MAP = 'T_MAP',
  B_MAP = 'B_MAP',
  APPLE_MAP = 'APPLE_MAP',
}

const entryTexts: Record<_BtnTypes, string> = {
  [_BtnTypes.A_MAP]: '高德地图',
  [_BtnTypes.T_MAP]: '腾讯地图',
  [_BtnTypes.B_MAP]: '百度地图',
  [_BtnTypes.APPLE_MAP]: '苹果地图',
};

function plan(type: _BtnTypes, to: NavJumpLatLng, from?: NavJumpLatLng): Promise<boolean> {
  switch (type) {
    case _BtnTypes.A_MAP:
      return MapUtil.planAMap(to.longitude, to.latitude);
    case _BtnTypes.T_MAP:
      return MapUtil.planTMap(to.longitude, to.latitude);
    case _BtnTypes.B_MAP:
      // The start point reaches only this planner; the other three are given just the destination.
      // With no `from`, both start arguments are undefined.
      return MapUtil.planBMap(to.longitude, to.latitude, from?.latitude, from?.longitude);
    case _BtnTypes.APPLE_MAP:
      return MapUtil.planAppleMap(to.longitude, to.latitude);
  }
}

export class NavJumpUtil {
  /**
   * The map-app chooser. Each entry hands the route to its app and reports the result to `callback`;
   * the sheet stays open so that another app can be tried.
   */
  static openSelect(
    destination: NavJumpLatLng,
    callback: (launched: boolean) => void,
    { startLocation }: { startLocation?: NavJumpLatLng } = {},
  ): void {
    const ios = appFacility.isIOS();
    // The Apple entry is added on iOS alone, as the last button, and the sheet's height follows
    // the same flag: 280 with four entries, 250 with three.
    const types = [_BtnTypes.A_MAP, _BtnTypes.T_MAP, _BtnTypes.B_MAP, ...(ios ? [_BtnTypes.APPLE_MAP] : [])];
    presentSheet(() => (
      <div className="lm-sheet-box" role="dialog" aria-label="选择地图" style={{ height: ios ? 280 : 250 }}>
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
      </div>
    ));
  }
}
