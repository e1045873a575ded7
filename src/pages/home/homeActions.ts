// What the home panel's buttons do: open other screens (each followed by an order check), scan a
// space to park at once, hand the route to a map app and show the tariff. The sheets and dialogs
// (and Ionic's modal and alert under them) load when first opened: the first screen opens none.

import { type ParkRecord, ParksInfo } from '#/core/entity/ParksInfo';
import { UserInfo } from '#/core/entity/UserInfo';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import * as utils from '#/core/utils';
import { readActiveOrder } from '#/features/orders/activeOrderCopy';
import { isSearchable, searchKeyword } from '#/features/placeSearch/keyword';
import * as codeScanner from '#/features/scan/codeScanner';
import { connectivity } from '#/platform/network';
import { tappedOrder } from '#/resources/orders/byId';
import { placeOrder } from '#/resources/orders/place';
import { tappedPark } from '#/resources/parks/byId';
import { carParkFromWire, parkIdOf, type Tariff } from '#/resources/parks/carPark';
import { lotTariff, type Space, scannedSpace } from '#/resources/parks/lot';
import { type ArgsOf, Navigator, type RouteName } from '#/routes/navigator';
import type { HomeState } from './HomeState';
import { HomeStatus } from './HomeStatus';
import { readSpacePayload, type SpacePayload } from './spacePayload';

/** Where the scan parks and what it costs, said before the lock opens and the order starts. */
export function scanTerms(space: Space): string[] {
  const lines = [`停车场：${space.parkName}`, `车位：${space.floor}层${space.spaceName}`];
  const unit = space.unitPriceYuan;
  lines.push(
    unit !== null
      ? `停车费：每6分钟约${String(unit)}元(以收费标准为准)，从开锁起计，出场时向停车场支付；扫码停车无服务费`
      : '停车费：按停车场收费标准，从开锁起计，出场时向停车场支付；扫码停车无服务费',
  );
  return lines;
}

export class HomeActions {
  /** Tariff fetches in flight by selection, so a second tap waits for the first. */
  private tariffLoads = new WeakMap<ParkRecord, Promise<Tariff[]>>();

  constructor(private readonly home: HomeState) {}

  /** Opens a screen; when it closes, the order is checked again (and what failed to load is asked for again). */
  async jumpToOtherPage<N extends RouteName>(routeName: N, ...args: ArgsOf<N>): Promise<void> {
    await Navigator.push(routeName, ...args);
    await this.home.onShownAgain();
  }

  appoint(): void {
    if (UserInfo.isLogined) void this.jumpToOtherPage('search', { city_code: UserInfo.locationInfo.city_code });
    else void this.jumpToOtherPage('login');
  }

  startAppoint(): void {
    if (UserInfo.isLogined)
      void this.jumpToOtherPage('parkslot', { plId: tappedPark(carParkFromWire(ParksInfo.parkDetail)) });
    else void this.jumpToOtherPage('login');
  }

  around(): void {
    this.home.setStatus(HomeStatus.NAVIGATION);
  }

  showOrder(): void {
    void (async () => {
      // In a car park without a signal the order list cannot load: the order kept on the phone opens instead.
      const copy = (await connectivity.current().catch(() => 'unknown')) === 'none' ? await readActiveOrder() : null;
      if (copy) await this.jumpToOtherPage('book', { serial: tappedOrder(copy.order) });
      else await this.jumpToOtherPage('orderList');
    })();
  }

  avatar(): void {
    void this.jumpToOtherPage(UserInfo.isLogined ? 'mineHome' : 'login');
  }

  /** A photo viewer changes nothing: on closing it the card (and its selected marker) is as it was. */
  openPreview(images: unknown[], initIndex: number): void {
    void Navigator.push('imgPreview', { images, initIndex });
  }

  navigate(): void {
    const park = carParkFromWire(ParksInfo.parkDetail);
    const { lat, lng } = UserInfo.locationInfo;
    void import('#/features/navigation/routeHandoff').then((routeHandoff) =>
      routeHandoff.openSelect(
        { longitude: park.longitude ?? Number.NaN, latitude: park.latitude ?? Number.NaN },
        (launched) => {
          if (launched) this.home.setStatus(HomeStatus.NAVIGATION);
        },
        {
          startLocation: { longitude: Number(lng), latitude: Number(lat) },
          place: { name: park.name, address: park.address },
        },
      ),
    );
  }

  /** "查看资费标准": the tariff is fetched at most once per selection, then the sheet opens. */
  async tariff(): Promise<void> {
    const park = ParksInfo.parkDetail;
    let load = this.tariffLoads.get(park);
    if (!load) {
      load = this.loadTariff(park);
      this.tariffLoads.set(park, load);
    }
    const tariffs = await load;
    const tariffSheet = await import('#/core/dialogs/tariffSheet');
    await tariffSheet.showStandard({ category: carParkFromWire(park).category, tariffs });
  }

  private async loadTariff(park: ParkRecord): Promise<Tariff[]> {
    const done = showLoading();
    try {
      const answer = await lotTariff(parkIdOf(park));
      return answer.success ? answer.data : [];
    } catch {
      return [];
    } finally {
      done();
    }
  }

  search(): void {
    const home = this.home;
    const keyword = searchKeyword(home.destination.desText);
    if (!isSearchable(keyword)) {
      showToast('请输入更多关键字');
      // the selected car park goes back to its normal icon and can be tapped again
      home.markers.dropSelection();
      home.setStatus(home.hasOrder() ? HomeStatus.PARKING_SELF : HomeStatus.INIT_STATUS);
      return;
    }
    void import('#/features/placeSearch/placePicker').then(({ placePicker }) =>
      placePicker.searchList(keyword, UserInfo.locationInfo.city, (place) => {
        // the map goes to the destination, and the car parks within a walk of it are listed
        void home.destination.onPlaceSelected(place);
        void this.jumpToOtherPage('destinationParks', { place });
      }),
    );
  }

  /** "扫码停车": scan a space's code, check the space, then the unlock dialog places the order. */
  async scan(): Promise<void> {
    if (!UserInfo.isLogined) {
      void this.jumpToOtherPage('login');
      return;
    }
    const scanned = (await codeScanner.scan()).rawContent;
    if (!scanned) return;
    let payload: SpacePayload;
    try {
      payload = readSpacePayload(scanned);
    } catch {
      showToast('扫码失败');
      return;
    }
    let row: Space | undefined;
    const done = showLoading();
    try {
      const answer = await scannedSpace(payload.spaceId);
      done();
      row = answer.success ? (answer.data ?? undefined) : undefined;
      if (!row) {
        showToast('车位已被预约', 'center');
        return;
      }
    } catch {
      done();
      showToast('扫码失败');
      return;
    }
    try {
      const space = row;
      const park = ParksInfo.allCityParks.find((p) => parkIdOf(p) === space.parkId);
      if (park) ParksInfo.parkDetail = park;
      await utils.handleLocation();
      const lockDialogs = await import('#/features/lock/LockDialog');
      lockDialogs.openUnLockDialog(
        null,
        (opened) => {
          // the order just placed is read back, so the home shows it as after a reservation
          if (opened) void this.home._checkOrderBooks();
        },
        { getSerial: this.scanOrderPlacer(space), details: scanTerms(space) },
      );
    } catch {
      showToast('扫码失败');
    }
  }

  /**
   * The order placement the unlock dialog runs on "确认开锁". Once an order has been placed its serial
   * is kept: a second confirmation after a failed unlock retries the lock, not the order.
   */
  private scanOrderPlacer(space: Space): () => Promise<string | undefined> {
    let placed: string | undefined;
    return async () => {
      if (placed) return placed;
      const { lat, lng } = UserInfo.locationInfo;
      const done = showLoading();
      let answer: Awaited<ReturnType<typeof placeOrder>>;
      try {
        answer = await placeOrder({
          carnum: '扫码停车',
          lng: lng ?? '',
          lat: lat ?? '',
          psid: space.id,
          plid: space.parkId,
          status: 3,
        });
      } finally {
        done();
      }
      if (answer.success && answer.data) {
        placed = answer.data;
        return placed;
      }
      showToast(answer.err || answer.message || '扫码失败');
      return undefined;
    };
  }
}
