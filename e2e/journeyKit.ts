// Steps the journeys share: the first start, drivers of their own, the password sign-in, the title
// of the top screen. Journeys run side by side against one backend: each makes the drivers, orders and
// faults it needs, so that no other journey moves its money, books its car or meets its faults.
import { expect, type Page, test } from '@playwright/test';
import { encryptDocument } from '../server/crypto';
import { readSettings } from '../server/settings';
import { RECHARGE_ORDER_TYPE } from '../server/statuses';
import { signedInClient, type TestClient } from '../server/testClient';
import { pushed } from './settle';

/** The password of the journeys' own drivers. */
const DRIVER_PASSWORD = 'Journey-pass-1';

let made = 0;

/** A number nobody has: the worker's slot, a count and chance keep the workers' numbers apart. */
export function newMobile(prefix = '136'): string {
  made += 1;
  const slot = test.info().parallelIndex % 10;
  const tail = String((made * 7919 + Math.floor(Math.random() * 1_000_000)) % 10_000_000).padStart(7, '0');
  return `${prefix}${slot}${tail}`;
}

/** A plate nobody has (a plate is booked once at a time). */
export function newPlate(): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  let tail = '';
  for (let i = 0; i < 5; i++) tail += chars[Math.floor(Math.random() * chars.length)];
  return `贵A${tail}`;
}

export interface Driver {
  mobile: string;
  password: string;
  ucKey: string;
  cars: string[];
  /** The backend as this driver's own phone, signed in (orders, money, documents). */
  phone: TestClient;
}

export interface DriverWish {
  balanceFen?: number;
  cars?: string[];
  /** More of his user document (nickname, introduce). */
  ext?: Record<string, unknown>;
  password?: string;
}

/**
 * A new driver of the journey's own: an account with a password, `balanceFen` in the wallet through a
 * confirmed WeChat recharge, and `cars` (and `ext`) in his user document.
 */
export async function newDriver(
  page: Page,
  { balanceFen = 0, cars = [], ext, password = DRIVER_PASSWORD }: DriverWish = {},
): Promise<Driver> {
  let mobile = newMobile();
  let answer = await page.request.post('/dev/accounts', { data: { mobile, password } });
  // a number taken by chance: another one
  for (let tries = 0; answer.status() === 409 && tries < 5; tries++) {
    mobile = newMobile();
    answer = await page.request.post('/dev/accounts', { data: { mobile, password } });
  }
  expect(answer.ok()).toBe(true);
  const { ucKey } = (await answer.json()) as { ucKey: string };
  const phone = await signedInClient(baseOf(page), mobile, password);
  if (balanceFen > 0) {
    const recharge = await phone.call('UserAssets-Balance-Recharge', {
      ordertype: RECHARGE_ORDER_TYPE,
      amount: balanceFen,
    });
    const { prepayid } = JSON.parse(String(recharge.data)) as { prepayid: string };
    const paid = await page.request.post('/dev/pay/confirm', { data: { orderId: prepayid, channel: 'wechat' } });
    expect(paid.ok()).toBe(true);
  }
  if (cars.length > 0 || ext) {
    const saved = await phone.call('Tencent-COS-Save', {
      bucket: 'Tencent-COS-UserCenter-JSON',
      key: `${ucKey}.user`,
      data: encryptDocument(JSON.stringify({ userExt: { ...ext, cars } }), readSettings().documentCipherKey),
    });
    expect(saved.code).toBe(0);
  }
  return { mobile, password, ucKey, cars, phone };
}

function baseOf(page: Page): string {
  const base = test.info().project.use.baseURL;
  if (!base) throw new Error(`no baseURL for ${page.url()}`);
  return base;
}

/**
 * A car park of the journey's own (`POST /dev/parks`), so that no other journey takes its spaces. It
 * is in no city a driver stands in: the map and the search list never show it (nor the home an order
 * there as its marker); its reservation screen opens by its id (openReservation).
 */
export async function ownPark(page: Page, free = 4): Promise<{ pl_id: number; pl_name: string }> {
  const res = await page.request.post('/dev/parks', { data: { free } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { pl_id: number; pl_name: string } }).data;
}

/** Opens the reservation screen of a car park by its id, as a tap on its card or list entry does. */
export async function openReservation(page: Page, plId: number): Promise<void> {
  await pushed(page, () =>
    page.evaluate(
      (id) =>
        void (window as unknown as { __lumoraNav: { push: (n: string, a: unknown) => unknown } }).__lumoraNav.push(
          'parkslot',
          { plId: id },
        ),
      plId,
    ),
  );
}

/** The driver's order in a car park of his own, its lock opened: he is parked. Answers its serial. */
export async function parkedOrder(page: Page, driver: Driver): Promise<{ serial: string; parkName: string }> {
  const park = await ownPark(page);
  const placed = await driver.phone.call('LM-ParkOrderPlace', {
    carnum: driver.cars[0],
    lng: 106.6543,
    lat: 26.6457,
    plid: park.pl_id,
    status: 1,
  });
  expect(placed.code).toBe(0);
  const serial = String((placed.data as { OrderSerial: string }).OrderSerial);
  expect((await driver.phone.call('LM-ArriveSpace', { serial })).code).toBe(0);
  return { serial, parkName: park.pl_name };
}

/** Faults for the calls made with one token only (journeys share one backend); `{}` clears them. */
export async function setTokenFaults(page: Page, token: string, faults: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`/dev/faults?token=${encodeURIComponent(token)}`, { data: faults });
  expect(res.ok()).toBe(true);
}

/** The token the page holds now. */
export async function pageToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token).toBeTruthy();
  return token!;
}

/** Faults for the page's own token only; `{}` clears them. */
export async function setPageFaults(page: Page, faults: Record<string, unknown>): Promise<void> {
  await setTokenFaults(page, await pageToken(page), faults);
}

/** A line of a stay's time ("开始时间", "当前时间"): the hour, dated once the stay has crossed midnight. */
export const stayClock = (label: string) => new RegExp(`^${label} (\\d{4}年)?(\\d{1,2}月\\d{1,2}日 )?\\d\\d:\\d\\d$`);

export const title = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true }).last();

/** Opens the app and accepts the start image and the agreement. */
export async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '同意' }).click();
}

export interface SignInWay {
  /** The home's button that opens the login dialog: "预约停车", or the avatar's "登录". */
  from?: '预约停车' | '登录';
  /** Runs the tap on "登录", e.g. inside `markersShownSignedIn` when a marker is tapped next. */
  submit?: (tap: () => Promise<void>) => Promise<unknown>;
}

/**
 * Opens the login dialog from the home and signs in with a password. The agreement is ticked unless
 * it still is from an earlier sign-in.
 */
export async function signIn(
  page: Page,
  mobile: string,
  password: string,
  { from = '预约停车', submit = (tap) => tap() }: SignInWay = {},
): Promise<void> {
  // The agreement box takes taps once the dialog has slid in.
  await pushed(page, () => page.getByRole('button', { name: from, exact: true }).click());
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  await page.getByPlaceholder('输入密码').fill(password);
  const agree = page.getByRole('checkbox');
  // ion-checkbox shows a tap in aria-checked a render later, too late for Playwright's check().
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await submit(() => page.getByRole('button', { name: '登录', exact: true }).click());
  await expect(page.getByPlaceholder('输入密码')).toHaveCount(0);
}

/**
 * "预约停车" and a search with the search button: the city's car parks by distance. The screen loads
 * them under the loading overlay, which takes the focus and gives it back when it goes; a tap waits
 * until the overlay is out of the way, where an Enter in the field could follow the focus elsewhere.
 * A search before the car parks have arrived is answered once they are in.
 */
export async function openSearchList(page: Page): Promise<void> {
  await pushed(page, () => page.getByRole('button', { name: '预约停车' }).click());
  await expect(title(page, '车位预约')).toBeVisible();
  await page.getByRole('button', { name: '搜索', exact: true }).click();
}

/** A new driver with 200 元 and a car of his own (unless `wish` says otherwise), signed in on the page. */
export async function signInOwnDriver(page: Page, way: SignInWay = {}, wish: DriverWish = {}): Promise<Driver> {
  const driver = await newDriver(page, { balanceFen: 20_000, cars: [newPlate()], ...wish });
  await signIn(page, driver.mobile, driver.password, way);
  return driver;
}
