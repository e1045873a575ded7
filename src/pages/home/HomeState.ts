// The home screen's start-up chain and what taps on the map do: position, city, the city's car
// parks, the user's current order. The parts it composes own the rest: the first-start layers
// (Consent), the version prompt, the two marker groups, the photo panel and the destination. The
// React view (Home.tsx) draws from them and is asked to redraw through `redraw`.

import { type AutoLoginFailure, autoLoginFailure, sessionControl } from '#/api/sessionControl';
import { ORDER_KINDS, pendingFromBefore } from '#/core/actions/pendingActions';
import { ParksInfo, updatePark } from '#/core/entity/ParksInfo';
import { defaultPosition, UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { showToast } from '#/core/toast/toast';
import * as utils from '#/core/utils';
import { forgetEndedOrder, readActiveOrder } from '#/features/orders/activeOrderCopy';
import { locationService } from '#/platform/location';
import type { LatLng, MapMarker, MapView } from '#/platform/map/contract';
import { connectivity } from '#/platform/network';
import { currentOrder } from '#/resources/orders/current';
import type { Order } from '#/resources/orders/order';
import { parkIdOf } from '#/resources/parks/carPark';
import { freeSpaces } from '#/resources/parks/lot';
import { Consent } from './consent';
import { Destination } from './destination';
import { earlyListCity } from './earlyList';
import { HomeStatus } from './HomeStatus';
import { locationIcon } from './homeIcons';
import { MarkerGroups } from './markerGroups';
import { decodePayload, parkOf } from './markerPayload';
import { PhotoPanel } from './photoPanel';
import { askCityParks, askRelocation, takePositionAhead } from './placesAhead';
import { UpgradePrompt } from './upgradePrompt';

const ORDER_RETRY_MS = 3000;

function blurKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class HomeState {
  status: HomeStatus | null = null;
  screenHeight: number | undefined;
  orderInfo: Order | null = null;

  readonly consent: Consent;
  readonly upgrade: UpgradePrompt;
  readonly markers = new MarkerGroups();
  readonly photos: PhotoPanel;
  readonly destination: Destination;

  private disposed = false;
  private orderRetry: ReturnType<typeof setTimeout> | undefined;
  /** City and car parks are in; until then each next chance (my position, a return) asks again. */
  private placesLoaded = false;
  private placesRun: Promise<void> | null = null;
  /** The city whose list was asked for last. */
  private parksCity: string | undefined;
  /** The last city's car parks on their way, drawn before the relocation has answered. */
  private lastCityParks: Promise<void> | undefined;
  /** The failed automatic sign-in already told, and the signed-out map already drawn for it. */
  private toldFailure: AutoLoginFailure | null = null;
  /** Stops watching for the automatic sign-in that the drawn signed-out map waits on. */
  private stopWaitingForSignIn: (() => void) | undefined;

  constructor(private readonly redraw: () => void) {
    const draw = () => {
      if (!this.disposed) this.redraw();
    };
    this.consent = new Consent(draw);
    this.upgrade = new UpgradePrompt(draw);
    this.photos = new PhotoPanel(draw);
    this.destination = new Destination(this.markers, draw);
  }

  private setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.redraw();
  }

  /** When the screen is first shown: consent flags and position side by side, then the version check. */
  initState(): void {
    void this._checkViewed();
    this.lastCityParks = this.drawLastCity();
    // The version check waits for the first car parks, so that its request does not queue with theirs.
    void this._getLocation(false)
      .then(() => this.placesRun)
      .finally(() => void this.upgrade._checkVersion());
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.orderRetry);
    this.orderRetry = undefined;
    this.stopWaitingForSignIn?.();
  }

  /** The consent answers. Nothing covers the map meanwhile: the car parks appear as they come in. */
  async _checkViewed(): Promise<void> {
    await this.consent._checkViewed();
    this.setState();
  }

  // ---- position, city and car parks ----------------------------------------------------------

  async _getLocation(recentre: boolean): Promise<void> {
    const granted = await utils.requestPermission().catch(() => false);
    // At start-up the fix taken while the app rendered serves; a recentre asks for a fresh one.
    const fix = granted ? (!recentre && takePositionAhead()) || locationService.getCurrentPosition() : null;
    const position = fix ? await fix.catch(() => null) : null;
    if (!position) {
      showToast('获取定位失败');
      // At start-up the chain goes on from the stored (default) position rather than leaving the
      // screen without car parks and the indicator up.
      if (!recentre) {
        const { lat, lng } = UserInfo.locationInfo;
        if (lat === undefined || lng === undefined)
          UserInfo.locationInfo = { ...UserInfo.locationInfo, ...defaultPosition };
        void this.loadPlacesOnce();
      } else this.retryPlaces();
      return;
    }
    if (position.latitude !== 0 && position.longitude !== 0) {
      UserInfo.locationInfo = { ...UserInfo.locationInfo, lat: position.latitude, lng: position.longitude };
    }
    if (recentre) {
      void this.markers.map?.moveCamera(
        { latitude: position.latitude, longitude: position.longitude },
        { animated: true },
      );
      this.retryPlaces();
    } else {
      void this.loadPlacesOnce();
    }
  }

  /** City or car parks that failed to load are asked for again at the next chance. */
  retryPlaces(): boolean {
    if (this.placesLoaded || this.disposed) return false;
    void this.loadPlacesOnce();
    return true;
  }

  /** Back on the home screen from another one: the ground painted again, then the order (and what failed) re-read. */
  async onShownAgain(): Promise<void> {
    this.markers.map?.redrawGround?.();
    if (!this.retryPlaces()) await this._checkOrderBooks();
  }

  loadPlacesOnce(): Promise<void> {
    this.placesRun ??= this.loadPlaces().finally(() => {
      this.placesRun = null;
    });
    return this.placesRun;
  }

  /**
   * A returning driver is most likely where he was last: that city's car parks (whose list the page
   * asked for before the code loaded) are drawn at once, beside the relocation, rather than after it.
   */
  private drawLastCity(): Promise<void> | undefined {
    const lastCity = earlyListCity();
    if (!lastCity || ParksInfo.allCityParks.length > 0) return undefined;
    return this._getParksByCityCode(lastCity).catch(() => {});
  }

  private async loadPlaces(): Promise<void> {
    if (this.disposed) return;
    const lastCity = this.lastCityParks;
    this.lastCityParks = undefined;
    let cityCode: string;
    try {
      const { lat, lng } = UserInfo.locationInfo;
      const answer = await askRelocation({ longitude: lng ?? '', latitude: lat ?? '' });
      if (!answer.success) throw new Error('no city');
      cityCode = answer.data.code;
      UserInfo.locationInfo = { ...UserInfo.locationInfo, city: answer.data.name, city_code: cityCode };
    } catch {
      // No city: no car parks are loaded (but those of the last city), and the order check still
      // gives the panel its buttons.
      showToast('获取城市失败');
      if (lastCity) await lastCity;
      else await this._checkOrderBooks();
      return;
    }
    if (lastCity) {
      await lastCity;
      if (this.parksCity === cityCode && this.placesLoaded) return;
      // Moved to another city since: its car parks replace the last city's.
      ParksInfo.allCityParks = [];
      await this.markers.clearParks();
    }
    await this._getParksByCityCode(cityCode);
  }

  async _getParksByCityCode(cityCode: string): Promise<void> {
    if (ParksInfo.allCityParks.length === 0) {
      this.parksCity = cityCode;
      const answer = await askCityParks(cityCode);
      // A failed answer counts as no car parks, asked for again later.
      ParksInfo.allCityParks = answer.success ? answer.data : [];
      if (!answer.success) showToast('获取停车场失败');
      this.placesLoaded = answer.success;
    } else {
      this.placesLoaded = true;
    }
    // The city's car parks go on the map before the driver's own order is looked for: nothing a
    // driver sees first waits for the sign-in. An order found then takes their place.
    if (!this.hasOrder()) await this.addParksToMap();
    await this._checkOrderBooks();
  }

  /** Once the automatic sign-in on its way has signed the driver in: his order is looked for. */
  private checkOrderOnSignIn(): void {
    if (this.stopWaitingForSignIn || this.disposed) return;
    this.stopWaitingForSignIn = UserInfo.subscribe(() => {
      if (UserInfo.isLogined !== true) return;
      this.stopWaitingForSignIn?.();
      this.stopWaitingForSignIn = undefined;
      void this._checkOrderBooks();
    });
  }

  // ---- the current order ---------------------------------------------------------------------

  /** `poll`: the 3-second look for a pending automatic sign-in, which leaves a drawn signed-out map alone. */
  async _checkOrderBooks(poll = false): Promise<void> {
    if (this.disposed) return;
    clearTimeout(this.orderRetry);
    this.orderRetry = undefined;
    const storedLogin = await appStore.getString(StoreKeys.ui);
    if (UserInfo.isLogined !== true) {
      const failed = storedLogin ? autoLoginFailure() : null;
      // With a stored identity someone is signing in, now or (once the backend answers) later: look
      // again then. Meanwhile the city's car parks are drawn as for a signed-out driver, and an order
      // found once signed in takes their place.
      if (storedLogin) {
        this.checkOrderOnSignIn();
        this.orderRetry = setTimeout(() => void this._checkOrderBooks(true), ORDER_RETRY_MS);
      }
      // The panel's buttons wait for the sign-in: what they offer depends on his order.
      if (storedLogin && !failed) {
        if (!this.hasOrder()) await this.addParksToMap();
        return;
      }
      if (failed) {
        // A failed automatic sign-in leaves the map signed out rather than waiting on it for good,
        // and says why once (a retry that fails the same way says nothing new).
        const drawn = this.toldFailure !== null;
        if (this.toldFailure?.reason !== failed.reason) showToast(failed.reason);
        this.toldFailure = failed;
        if (drawn && poll) return;
      }
      // Signed out: an order kept from before belongs to nobody now, and every car park returns.
      if (this.hasOrder()) {
        this.orderInfo = null;
        await this.markers.clearParks();
      }
      await this.addParksToMap();
      this.setState(() => {
        this.status = HomeStatus.INIT_STATUS;
      });
      return;
    }
    this.toldFailure = null;
    try {
      const answer = await currentOrder();
      if (answer.success && answer.data) {
        this.orderInfo = answer.data;
        await this.markers.clearParks();
        await this.addCurrentParkToMap();
        this.setState(() => {
          this.status = HomeStatus.PARKING_SELF;
        });
      } else {
        if (answer.success) void forgetEndedOrder();
        // Offline with an order kept on the phone: the order is not known to be over, so "查看订单" stays.
        else if (this.hasOrder() && (await readActiveOrder()) && (await connectivity.current()) === 'none') return;
        // Car parks drawn while the sign-in was on its way stay; an order's single car park goes.
        if (this.markers.showsEveryPark()) this.markers.dropSelection();
        else await this.markers.clearParks();
        await this.markers.clearDestination();
        this.orderInfo = null;
        await this.addParksToMap();
        this.setState(() => {
          this.destination.clear();
          this.status = HomeStatus.INIT_STATUS;
        });
      }
    } catch {
      await this.addParksToMap().catch(() => {});
      this.setState(() => {
        this.destination.clear();
        this.status = HomeStatus.INIT_STATUS;
      });
    }
    // An order action cut off by a reload may still change the order: look again until it must have ended.
    // Such actions are kept under the user's key, which a sign-in just made may not have yet.
    await sessionControl.userInfoLoaded();
    const pending = pendingFromBefore(ORDER_KINDS);
    if (pending !== null && !this.disposed) {
      this.orderRetry = setTimeout(() => void this._checkOrderBooks(), Math.min(pending, ORDER_RETRY_MS));
    }
  }

  addParksToMap(): Promise<void> {
    return this.markers.showParks(ParksInfo.allCityParks, () => !this.hasOrder());
  }

  async addCurrentParkToMap(): Promise<void> {
    const parks = ParksInfo.allCityParks;
    const order = this.orderInfo;
    if (parks.length === 0 || !order) return;
    const park = order.parkId === null ? undefined : parks.find((p) => parkIdOf(p) === order.parkId);
    if (!park) return;
    ParksInfo.parkDetail = park;
    await this.markers.showOnlyPark(park);
  }

  // ---- map callbacks -------------------------------------------------------------------------

  onMapCreated(map: MapView): void {
    this.markers.map = map;
    void map.showMyLocation({ icon: locationIcon(), mode: 'locate', intervalMs: 0 });
    if (ParksInfo.allCityParks.length > 0 && !this.markers.hasParks()) {
      // An order found before the map existed still needs its car park on the map.
      if (this.hasOrder()) void this.addCurrentParkToMap();
      else void this.addParksToMap();
    }
  }

  async onMarkerTap(marker: MapMarker): Promise<void> {
    const text = marker.getPayload() ?? '';
    const payload = decodePayload(text);
    const current = this.markers.selected;
    if (current && (current.getPayload() ?? '') === text) return;
    blurKeyboard();
    const record = parkOf(payload);
    if (!record) return;
    const done = showLoading();
    this.markers.select(marker);
    try {
      const answer = await freeSpaces(parkIdOf(record));
      if (answer.success) updatePark(record, { remainNum: answer.data, remainNumAt: Date.now() });
      else {
        // No count (offline, say): the card still opens with the name and address, the count marked
        // unavailable (or the one read before, with its age); a tap on it asks again.
        showToast('获取空车位失败');
        if (record.remainNumAt === undefined) updatePark(record, { spareUnavailable: true });
      }
      ParksInfo.parkDetail = record;
      this.setState(() => {
        this.status = HomeStatus.PARK_DETAIL;
      });
      void this.photos._getImgFromNet(record, 'around');
      void this.photos._getImgFromNet(record, 'route');
    } finally {
      done();
    }
  }

  onMapTap(_point: LatLng): void {
    blurKeyboard();
    if (this.status !== HomeStatus.PARK_DETAIL) return;
    this.markers.dropSelection();
    this.setState(() => {
      this.status = this.orderInfo === null ? HomeStatus.INIT_STATUS : HomeStatus.PARKING_SELF;
    });
  }

  // ---- panel state changes -------------------------------------------------------------------

  hasOrder(): boolean {
    return this.orderInfo !== null;
  }

  setStatus(status: HomeStatus): void {
    this.setState(() => {
      this.status = status;
    });
  }

  /** "返回" of the detail card. */
  onBackFromNavigation(): void {
    this.setStatus(this.hasOrder() ? HomeStatus.PARKING_SELF : HomeStatus.PARK_DETAIL);
  }
}
