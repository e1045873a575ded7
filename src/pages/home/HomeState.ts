// The home screen's state and its start-up chain: position, city, the city's car parks, the user's
// current order, the markers and what taps on them do. The React view (Home.tsx) draws from it and
// is asked to redraw through `redraw`.

import { LoginControl } from '#/api/LoginControl';
import { callFunction, Func } from '#/api/serverFunctions';
import { type ParkRecord, ParksInfo, updatePark } from '#/core/entity/ParksInfo';
import { defaultPosition, UserInfo } from '#/core/entity/UserInfo';
import { type LoadingDone, showLoading } from '#/core/loading/showLoading';
import { SpKeys, SpUtils } from '#/core/store/SpUtils';
import { showToast } from '#/core/toast/toast';
import { Utils } from '#/core/Utils';
import type { Place } from '#/features/placeSearch/WhereUtil';
import { _checkVersion, openStoreAddress, type VersionManifest } from '#/pages/upgrade/checkVersion';
import { appFacility } from '#/platform/app';
import { locationService } from '#/platform/location';
import type { LatLng, MapMarker, MapView, MarkerOptions } from '#/platform/map/contract';
import type { ImgItem } from '#/ui/upload/ImgItem';
import { HomeStatus } from './HomeStatus';
import { desBadgeIcon, desIcon, locationIcon, parkIcon, parkLargeIcon } from './homeIcons';
import { decodePayload, desPayload, parkOf, parkPayload } from './markerPayload';
import { loadPhotoSet, type ParkImgCache, type PhotoKind, photoItems } from './parkPhotos';

export type OrderRecord = Record<string, unknown>;

const ORDER_RETRY_MS = 3000;

const isEmptyMap = (m: Record<string, unknown>) => Object.keys(m).length === 0;
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/** The marker options of one car park, carrying the record as its payload. */
export function parkMarkerOptions(record: ParkRecord): MarkerOptions {
  return {
    position: { latitude: asNumber(record.pl_latitude), longitude: asNumber(record.pl_longitude) },
    title: String(record.pl_name ?? ''),
    snippet: '',
    draggable: false,
    infoWindowEnable: true,
    visible: true,
    icon: parkIcon(),
    payload: parkPayload(record),
  };
}

function blurKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class HomeState {
  status: HomeStatus | null = null;
  screenHeight: number | undefined;
  viewed = false;
  readAgreed = false;
  prefsLoaded = false;
  aroundExpanded = false;
  aroundImgs: ImgItem[] = [];
  routeImgs: ImgItem[] = [];
  parkImgCache: ParkImgCache = new Map();
  desText = '';
  desInfo: Record<string, unknown> = {};
  orderInfo: OrderRecord = {};
  mapController: MapView | null = null;
  markers: { parkLot: MapMarker[]; des: MapMarker[] } = { parkLot: [], des: [] };
  selectedMarker: MapMarker | null = null;
  showUpgrade = false;
  manifest: VersionManifest = {};
  /** The user refused the agreement where the page cannot close itself: nothing is shown any more. */
  closed = false;

  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private orderRetry: ReturnType<typeof setTimeout> | undefined;
  /** Closes the start-up indicator while it is up; the chain closes it once. */
  private startupLoading: LoadingDone | undefined;
  /** Bumped whenever the "parkLot" group is emptied, so a batch that lands afterwards is dropped. */
  private parkLotEpoch = 0;
  /** A batch of "parkLot" markers is on its way to the map. */
  private addingParks = false;

  constructor(private readonly redraw: () => void) {}

  private setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.redraw();
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** When the screen is first shown: version check, consent flags and position, side by side. */
  initState(): void {
    void this._checkVersion();
    void this._checkViewed();
    void this._getLocation(false);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.hideStartupLoading();
  }

  // ---- consent and version -------------------------------------------------------------------

  async _checkViewed(): Promise<void> {
    this.viewed = (await SpUtils.getBool(SpKeys.viewed)) === true;
    this.readAgreed = (await SpUtils.getBool(SpKeys.readAgreet)) === true;
    if (this.viewed && this.readAgreed && !this.disposed) {
      this.startupLoading = showLoading();
    }
    this.setState(() => {
      this.prefsLoaded = true;
    });
  }

  onStartImageTap(): void {
    void SpUtils.setBool(SpKeys.viewed, true);
    this.setState(() => {
      this.viewed = true;
    });
  }

  onAgree(): void {
    void SpUtils.setBool(SpKeys.readAgreet, true);
    this.setState(() => {
      this.readAgreed = true;
    });
  }

  /** "拒绝": nothing is stored; the app closes, and a page that cannot close itself goes blank. */
  async onRefuse(): Promise<void> {
    await appFacility.exitApp().catch(() => {});
    if (appFacility.platform === 'web')
      this.setState(() => {
        this.closed = true;
      });
  }

  async _checkVersion(): Promise<void> {
    const manifest = await _checkVersion().catch(() => null);
    if (!manifest) return;
    this.setState(() => {
      this.manifest = manifest;
      this.showUpgrade = true;
    });
  }

  onUpgradeAnswer(goUpdate: boolean): void {
    if (goUpdate) {
      void openStoreAddress(this.manifest);
      return;
    }
    this.setState(() => {
      this.showUpgrade = false;
    });
  }

  // ---- position, city and car parks ----------------------------------------------------------

  async _getLocation(recentre: boolean): Promise<void> {
    const granted = await Utils.requestPermission().catch(() => false);
    const position = granted ? await locationService.getCurrentPosition().catch(() => null) : null;
    if (!position) {
      showToast('获取定位失败');
      // At start-up the chain goes on from the stored (default) position rather than leaving the
      // screen without car parks and the indicator up.
      if (!recentre) {
        const { lat, lng } = UserInfo.locationInfo;
        if (lat === undefined || lng === undefined)
          UserInfo.locationInfo = { ...UserInfo.locationInfo, ...defaultPosition };
        void this._getAreas();
      }
      return;
    }
    if (position.latitude !== 0 && position.longitude !== 0) {
      UserInfo.locationInfo = { ...UserInfo.locationInfo, lat: position.latitude, lng: position.longitude };
    }
    if (recentre) {
      void this.mapController?.moveCamera(
        { latitude: position.latitude, longitude: position.longitude },
        { animated: true },
      );
    } else {
      void this._getAreas();
    }
  }

  async _getAreas(): Promise<void> {
    await LoginControl.tokenReady;
    if (this.disposed) return;
    let cityCode: string;
    try {
      const { lat, lng } = UserInfo.locationInfo;
      const answer = await callFunction(Func.relocation, { longitude: lng ?? '', latitude: lat ?? '' });
      const adInfo = (answer.data as { ad_info?: { city?: unknown; city_code?: unknown } } | null)?.ad_info;
      if (!answer.success || !adInfo) throw new Error('no city');
      const city = String(adInfo.city ?? '');
      cityCode = String(adInfo.city_code ?? '');
      UserInfo.locationInfo = { ...UserInfo.locationInfo, city, city_code: cityCode };
    } catch {
      // No city: no car parks are loaded, but the order check still gives the panel its buttons.
      try {
        await this._checkOrderBooks();
      } finally {
        this.hideStartupLoading();
      }
      return;
    }
    await this._getParksByCityCode(cityCode);
  }

  async _getParksByCityCode(cityCode: string): Promise<void> {
    if (ParksInfo.allCityParks.length === 0) {
      const answer = await callFunction(Func.LM_GetParkingLot, { citycode: cityCode });
      // An answer that is not a list (every failed answer) counts as no car parks.
      ParksInfo.allCityParks = Array.isArray(answer.data) ? (answer.data as ParkRecord[]) : [];
    }
    try {
      await this._checkOrderBooks();
    } finally {
      this.hideStartupLoading();
    }
  }

  private hideStartupLoading(): void {
    this.startupLoading?.();
    this.startupLoading = undefined;
  }

  // ---- the current order ---------------------------------------------------------------------

  async _checkOrderBooks(): Promise<void> {
    if (this.disposed) return;
    if (this.orderRetry !== undefined) {
      clearTimeout(this.orderRetry);
      this.timers.delete(this.orderRetry);
      this.orderRetry = undefined;
    }
    const storedLogin = await SpUtils.getString(SpKeys.ui);
    if (UserInfo.isLogined !== true) {
      if (storedLogin) {
        // An automatic sign-in may still be on its way.
        this.orderRetry = this.later(ORDER_RETRY_MS, () => void this._checkOrderBooks());
      } else {
        // Signed out: an order kept from before belongs to nobody now, and every car park returns.
        if (this.hasOrder()) {
          this.orderInfo = {};
          await this.removeGroup('parkLot');
        }
        await this.addParksToMap();
        this.setState(() => {
          this.status = HomeStatus.INIT_STATUS;
        });
      }
      return;
    }
    try {
      const answer = await callFunction(Func.checkOrder);
      const order = answer.data;
      if (answer.success && order && typeof order === 'object' && !isEmptyMap(order as OrderRecord)) {
        this.orderInfo = order as OrderRecord;
        await this.removeGroup('parkLot');
        await this.addCurrentParkToMap();
        this.setState(() => {
          this.status = HomeStatus.PARKING_SELF;
        });
      } else {
        await this.removeGroup('parkLot');
        await this.removeGroup('des');
        this.orderInfo = {};
        await this.addParksToMap();
        this.setState(() => {
          this.desText = '';
          this.desInfo = {};
          this.status = HomeStatus.INIT_STATUS;
        });
      }
    } catch {
      await this.addParksToMap().catch(() => {});
      this.setState(() => {
        this.desText = '';
        this.desInfo = {};
        this.status = HomeStatus.INIT_STATUS;
      });
    }
  }

  /** Empties a marker group, taking its markers off the map when the map exists. */
  private async removeGroup(group: 'parkLot' | 'des'): Promise<void> {
    const list = this.markers[group];
    this.markers[group] = [];
    if (group === 'parkLot') {
      this.parkLotEpoch++;
      // The selection pointed at one of these markers; a new marker of the same car park must be tappable.
      this.selectedMarker = null;
    }
    if (this.mapController && list.length > 0) await this.mapController.removeMarkers(list);
  }

  async addParksToMap(): Promise<void> {
    const map = this.mapController;
    const parks = ParksInfo.allCityParks;
    if (!map || parks.length === 0 || !isEmptyMap(this.orderInfo) || this.markers.parkLot.length > 0) return;
    // A batch still on its way counts as a filled group: the markers are added once.
    if (this.addingParks) return;
    this.addingParks = true;
    const epoch = this.parkLotEpoch;
    try {
      const added = await map.addMarkers(parks.map(parkMarkerOptions));
      if (epoch !== this.parkLotEpoch || !isEmptyMap(this.orderInfo)) {
        await map.removeMarkers(added);
        return;
      }
      this.markers.parkLot.push(...added);
    } finally {
      this.addingParks = false;
    }
  }

  async addCurrentParkToMap(): Promise<void> {
    const parks = ParksInfo.allCityParks;
    if (parks.length === 0 || isEmptyMap(this.orderInfo)) return;
    const park = parks.find((p) => sameId(p.pl_id, this.orderInfo.pl_id));
    if (!park) return;
    ParksInfo.parkDetail = park;
    const map = this.mapController;
    if (!map || this.addingParks || this.markers.parkLot.length > 0) return;
    this.addingParks = true;
    const epoch = this.parkLotEpoch;
    try {
      const options = parkMarkerOptions(park);
      const marker = await map.addMarker(options);
      if (epoch !== this.parkLotEpoch) {
        await map.removeMarker(marker);
        return;
      }
      this.markers.parkLot.push(marker);
      void map.moveCamera(options.position, { animated: false });
    } finally {
      this.addingParks = false;
    }
  }

  /** The markers handed to the map at its creation: the destination, when one is set. */
  _getParkMarks(): MarkerOptions[] {
    if (typeof this.desInfo.title !== 'string') return [];
    const loc = (this.desInfo.location ?? {}) as { lat?: number; lng?: number };
    return [
      {
        position: { latitude: Number(loc.lat), longitude: Number(loc.lng) },
        title: this.desInfo.title,
        icon: desBadgeIcon(),
        payload: desPayload(this.desInfo),
      },
    ];
  }

  // ---- map callbacks -------------------------------------------------------------------------

  onMapCreated(map: MapView): void {
    this.mapController = map;
    void map.showMyLocation({ icon: locationIcon(), mode: 'locate', intervalMs: 0 });
    if (ParksInfo.allCityParks.length > 0 && this.markers.parkLot.length === 0) {
      // An order found before the map existed still needs its car park on the map.
      if (this.hasOrder()) void this.addCurrentParkToMap();
      else void this.addParksToMap();
    }
  }

  async onMarkerTap(marker: MapMarker): Promise<void> {
    const text = marker.getPayload() ?? '';
    const payload = decodePayload(text);
    const previous = this.selectedMarker;
    if (previous && (previous.getPayload() ?? '') === text) return;
    blurKeyboard();
    const record = parkOf(payload);
    if (!record) return;
    const map = this.mapController;
    const done = showLoading();
    map?.setMarkerIcon(marker, parkLargeIcon());
    if (previous) map?.setMarkerIcon(previous, parkIcon());
    this.selectedMarker = marker;
    try {
      const answer = await callFunction(Func.LM_GetSpare, { plid: record.pl_id as number | string });
      const first = Array.isArray(answer.data) ? (answer.data[0] as { count?: unknown } | undefined) : undefined;
      if (!answer.success || !first) {
        // No count: the tap is undone so that the car park can be tapped again.
        map?.setMarkerIcon(marker, parkIcon());
        if (previous) map?.setMarkerIcon(previous, parkLargeIcon());
        this.selectedMarker = previous;
        return;
      }
      updatePark(record, { remainNum: first.count });
      ParksInfo.parkDetail = record;
      this.setState(() => {
        this.status = HomeStatus.PARK_DETAIL;
      });
      void this._getImgFromNet(record, 'around');
      void this._getImgFromNet(record, 'route');
    } finally {
      done();
    }
  }

  onMapTap(_point: LatLng): void {
    blurKeyboard();
    if (this.status !== HomeStatus.PARK_DETAIL) return;
    if (this.selectedMarker) this.mapController?.setMarkerIcon(this.selectedMarker, parkIcon());
    // The selection is forgotten too, so the same car park opens again on its next tap.
    this.selectedMarker = null;
    this.setState(() => {
      this.status = isEmptyMap(this.orderInfo) ? HomeStatus.INIT_STATUS : HomeStatus.PARKING_SELF;
    });
  }

  // ---- photos --------------------------------------------------------------------------------

  async _getImgFromNet(record: ParkRecord, kind: PhotoKind): Promise<void> {
    const key = String(record.pl_key ?? '');
    const text = key ? await loadPhotoSet(this.parkImgCache, key, kind) : null;
    // Photos that arrive after another car park was selected are not that car park's.
    if (ParksInfo.parkDetail !== record) return;
    // A missing set shows the placeholder rather than the previous car park's photos.
    this.setParkImg(key, text ?? '', kind);
  }

  setParkImg(key: string, text: string, kind: PhotoKind): void {
    const items = photoItems(key, text);
    this.setState(() => {
      if (kind === 'around') this.aroundImgs = items;
      else this.routeImgs = items;
    });
  }

  // ---- panel state changes -------------------------------------------------------------------

  hasOrder(): boolean {
    return !isEmptyMap(this.orderInfo);
  }

  setStatus(status: HomeStatus): void {
    this.setState(() => {
      this.status = status;
    });
  }

  toggleAround(): void {
    this.setState(() => {
      this.aroundExpanded = !this.aroundExpanded;
    });
  }

  /** "返回" of the detail card. */
  onBackFromNavigation(): void {
    this.setStatus(this.hasOrder() ? HomeStatus.PARKING_SELF : HomeStatus.PARK_DETAIL);
  }

  // ---- destination ---------------------------------------------------------------------------

  onSearchInput(value: string): void {
    this.desText = Utils.findChineseString(value.trim());
  }

  async onPlaceSelected(place: Place): Promise<void> {
    this.desInfo = place;
    const point = { latitude: place.location.lat, longitude: place.location.lng };
    const map = this.mapController;
    if (map) {
      void map.moveCamera(point, { animated: true });
      const marker = await map.addMarker({
        position: point,
        title: place.title,
        snippet: '',
        draggable: false,
        infoWindowEnable: true,
        visible: true,
        icon: desIcon(),
      });
      const old = this.markers.des.shift();
      if (old) await map.removeMarker(old);
      this.markers.des.push(marker);
    }
    this.setState(() => {
      this.desText = place.title;
    });
  }
}
