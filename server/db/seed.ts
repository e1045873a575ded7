// Demo data written on first start: the city of Guiyang with its car parks, spaces, tariffs and photos,
// the demo drivers with wallet, statement, orders, messages and documents, and the version manifest.
import { readFileSync } from 'node:fs';
import { encryptDocument, randomKey } from '../crypto.ts';
import { arriveAt, closeOrderAt } from '../functions/lock.ts';
import { cancelOrderAt, placeOrderAt } from '../functions/orders.ts';
import { confirmRecharge, openRecharge } from '../functions/payments.ts';
import { type BankCard, openWithdrawal, settleWithdrawal } from '../functions/wallet.ts';
import { Bucket, putObject, VERSION_MANIFEST_KEY } from '../objects.ts';
import { parkRepository } from '../parks/repository.ts';
import { hashPassword } from '../passwords.ts';
import { addMessages } from '../repos/messages.ts';
import { dateMoneyOrder } from '../repos/moneyOrders.ts';
import { abandonOrder, freeSpace } from '../repos/orders.ts';
import { addCity } from '../repos/parkAdmin.ts';
import {
  ORDER_FRIEND,
  ORDER_OWN,
  ORDER_SCAN,
  type PAYMODE,
  SCAN_PLATE,
  STATUS_ABNORMAL,
  STATUS_EXPIRED,
} from '../statuses.ts';
import type { Db } from './store.ts';
import { inTransaction } from './store.ts';

/**
 * `demoPassword` is given to both drivers. `documentCipherKey` must be the key the server later
 * decrypts user documents with, or the seeded ones cannot be read.
 */
export interface SeedOptions {
  demoPassword: string;
  documentCipherKey: string;
  qrBaseUrl: string;
}

/**
 * Serves as login name as well as mobile number, and is the fixed handle for finding this driver,
 * whose user key is random.
 */
export const DEMO_MOBILE = '13800138000';
/** A second driver, so that every user-bound answer can be checked against someone else's rows. */
export const OTHER_MOBILE = '13811112222';

import { seedSpareHistory } from '../spareHistory/demoHistory.ts';
import { CITY, demoParksOf, seedLots } from './seedParks.ts';

export { CITY };

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * One user row is enough to tell, since `seed` writes everything in a single transaction: a run
 * that fails halfway leaves no users behind, and the next start can seed again.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('uc_id').limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Falls back to 1.0.0 when package.json is missing, is not valid JSON or has no version, so that
 * seeding does not fail over it.
 */
function clientVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version?: string;
    };
    return pkg.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function newUcKey(): string {
  return `UC${randomKey(14)}`;
}

/**
 * Creates the account dated 400 days back, well before the oldest seeded order, and returns its
 * new key.
 */
async function addUser(db: Db, mobile: string, password: string, now: number): Promise<string> {
  const ucKey = newUcKey();
  await db
    .insertInto('users')
    .values({
      uc_key: ucKey,
      uc_login_name: mobile,
      uc_mobile: mobile,
      uc_pwd_hash: hashPassword(password),
      uc_pwd_set: 1,
      uc_created_at: now - 400 * DAY,
    })
    .execute();
  // The wallet starts at zero so that its balance comes from the steps alone; a starting amount
  // here would have no statement row, and statement and balance would no longer agree.
  await db.insertInto('wallets').values({ w_uc_key: ucKey, w_balance_fen: 0 }).execute();
  return ucKey;
}

// The demo's history is made by the live functions, in time order, and then dated back: so its orders,
// fees and statement rows are exactly what using the app produces.

/** Something that happened at `time`; each step runs the live function of it. */
interface Step {
  /**
   * Epoch milliseconds. `runInOrder` sorts by it, and it is the date the step gives to what it
   * writes.
   */
  time: number;
  run(): Promise<void>;
}

/**
 * Moves all statement rows of one order or money order to `time`. A serial without rows, such as
 * an abandoned order's, changes nothing.
 */
async function backdateMovements(db: Db, serial: string, time: number): Promise<void> {
  await db.updateTable('user_accounts').set({ uc_acc_time: time }).where('uc_acc_order_serial', '=', serial).execute();
}

/**
 * Nothing is written until `run` is called. The live functions open and confirm the recharge
 * first, since their serial is needed to date the money order and its statement rows back.
 */
function rechargeStep(db: Db, ucKey: string, time: number, fen: number, channel: keyof typeof PAYMODE): Step {
  return {
    time,
    async run() {
      const serial = await openRecharge(db, ucKey, fen, channel);
      await confirmRecharge(db, serial, channel);
      await dateMoneyOrder(db, serial, { start: time, end: time });
      await backdateMovements(db, serial, time);
    },
  };
}

/**
 * With `paidAt` the withdrawal is settled as paid; without it the request stays open and its
 * amount held. The statement rows take the date of the request, not of the payout.
 */
function withdrawalStep(db: Db, ucKey: string, time: number, fen: number, card: BankCard, paidAt?: number): Step {
  return {
    time,
    async run() {
      const serial = await openWithdrawal(db, ucKey, fen, () => card);
      await dateMoneyOrder(db, serial, { start: time });
      if (paidAt !== undefined) {
        await settleWithdrawal(db, serial, true);
        // Comes after settling, so that the payout date is the last end time written.
        await dateMoneyOrder(db, serial, { end: paidAt });
      }
      await backdateMovements(db, serial, time);
    },
  };
}

/** How a seeded order ends: closed after parking, cancelled, parked still, or left in a state nothing live sets. */
type OrderEnd = 'closed' | 'cancelled' | 'parked' | { abandoned: number };

interface OrderSeed {
  end: OrderEnd;
  type: string;
  car: string;
  /**
   * Whole days before `now`; `orderSteps` adds some hours by position in the list.
   */
  daysAgo: number;
}

interface Driver {
  ucKey: string;
  mobile: string;
}

/**
 * Turns order descriptions into steps without touching the database. `lots` needs at least twelve
 * entries, because the index below runs from 0 to 11.
 */
function orderSteps(
  db: Db,
  driver: Driver,
  lots: { plId: number; spaceIds: number[] }[],
  now: number,
  orders: OrderSeed[],
): Step[] {
  const placer = { uc_key: driver.ucKey, uc_login_name: driver.mobile, uc_mobile: driver.mobile };
  return orders.map((o, i) => {
    // Steps of 3 modulo 12 spread a driver's orders over four of the first twelve car parks: the
    // fifth order is back at the first one's.
    const lot = lots[(i * 3 + driver.ucKey.length) % 12]!;
    // The position adds hours, so orders of one day do not start together. The second driver's
    // parked order has i = 1 and daysAgo 0: it starts two hours ago and its `end` falls exactly on
    // `now`. At i = 0 that end would lie an hour in the future.
    const start = now - o.daysAgo * DAY - (i + 1) * HOUR;
    const end = start + (o.end === 'cancelled' ? 25 * MINUTE : 2 * HOUR);
    return {
      time: start,
      async run() {
        // Looked up when the step runs, not when it is built, because earlier steps take and free
        // spaces. The car park must still have a free space at that moment.
        const free = (await parkRepository.firstFreeSpace(db, lot.plId))!;
        const serial = await placeOrderAt(
          db,
          placer,
          { carnum: o.car, lng: CITY.lng, lat: CITY.lat, plid: lot.plId, status: Number(o.type), psid: free },
          start,
        );
        if (o.end === 'cancelled') {
          await cancelOrderAt(db, driver.ucKey, serial, end);
        } else if (o.end === 'closed' || o.end === 'parked') {
          // Closed and parked orders both arrive ten minutes after the start; a parked one stops
          // there and keeps its space.
          await arriveAt(db, driver.ucKey, serial, start + 10 * MINUTE);
          if (o.end === 'closed') await closeOrderAt(db, driver.ucKey, serial, end);
        } else {
          // Expired and abnormal orders: no live function ends an order so, and none charges for it.
          await abandonOrder(db, serial, o.end.abandoned, end);
          // No live closing or cancelling runs on this path, so the space must be given back here
          // or it would stay taken for good.
          await freeSpace(db, free);
        }
        await backdateMovements(db, serial, end);
      },
    };
  });
}

async function runInOrder(steps: Step[]): Promise<void> {
  // Steps run one after another, as later ones build on the balance and spaces earlier ones leave:
  // the recharge of 45 days ago must be in the wallet before the order of 40 days ago is charged.
  // A copy is sorted, so the caller's list keeps its order.
  for (const step of [...steps].sort((a, b) => a.time - b.time)) await step.run();
}

async function seedMessages(db: Db, ucKey: string, now: number): Promise<void> {
  const messages: [string, string][] = [
    ['欢迎使用Lumora', '感谢您注册，找车位、预约、扫码停车都可以在这里完成。'],
    ['充值成功', '您的停车钱包已到账 300.00 元。'],
    ['预约成功', '您已成功预约世纪城购物中心停车场，请在 30 分钟内到达。'],
    ['订单已完成', '本次停车共计 2 小时，服务费已从钱包扣除。'],
    ['预约已取消', '您取消了金阳南路立体车库的预约。'],
    ['订单异常', '您在金朱东路停车场的订单未正常结束，客服将与您联系。'],
    ['提现已到账', '您申请提取的 50.00 元已转入您的银行卡。'],
    ['车位锁提示', '离场时请确认车位锁已升起。'],
    ['节假日收费调整', '元旦期间部分停车场收费标准有调整，请在资费标准中查看。'],
    ['新功能上线', '现在可以帮朋友预约车位了。'],
    ['安全提醒', '请勿将验证码告诉他人。'],
    ['评价邀请', '您对上次停车满意吗？欢迎在意见反馈中告诉我们。'],
  ];
  // Spaced three days apart, oldest first: with twelve messages the first is dated 36 days ago and
  // the last 3 days ago.
  await addMessages(
    db,
    ucKey,
    messages.map(([title, content], i) => ({ title, content, time: now - (messages.length - i) * 3 * DAY })),
  );
}

/**
 * Readers look for the fields under `userExt`, so the wrapper is part of the stored format.
 */
function userDocument(ext: Record<string, unknown>, key: string): string {
  return encryptDocument(JSON.stringify({ userExt: ext }), key);
}

/**
 * All dates count back from the one `now`, so the history stays consistent however long seeding
 * takes. The inner `db` hides the outer one on purpose: a write through the outer handle would not
 * belong to the transaction.
 */
export function seed(db: Db, options: SeedOptions, now = Date.now()): Promise<void> {
  return inTransaction(db, async (db) => {
    await addCity(db, {
      city_code: CITY.code,
      city_name: CITY.name,
      city_latitude: CITY.lat,
      city_longitude: CITY.lng,
    });
    const lots = await seedLots(db);
    // The history needs the car parks and their capacities, so it follows `seedLots`.
    await seedSpareHistory(db, await demoParksOf(db, lots), now);

    const demo = await addUser(db, DEMO_MOBILE, options.demoPassword, now);
    const demoCard: BankCard = {
      bankName: '中国银行贵阳中华北路支行',
      bankNo: '6217856100012345678',
      userName: '路小芒',
    };
    // Shorthand for a closed order. A scan order gets `SCAN_PLATE` whatever plate is passed.
    const booking = (daysAgo: number, type = ORDER_OWN, car = '贵A12345'): OrderSeed => ({
      end: 'closed',
      type,
      car: type === ORDER_SCAN ? SCAN_PLATE : car,
      daysAgo,
    });
    // Recharges, withdrawal and orders go in as one list, so that sorting mixes them by date; run
    // as separate lists, the 20-day-old recharge would come before the 40-day-old order.
    await runInOrder([
      rechargeStep(db, demo, now - 45 * DAY, 30000, 'wechat'),
      rechargeStep(db, demo, now - 20 * DAY, 10000, 'alipay'),
      withdrawalStep(db, demo, now - 9 * DAY, 5000, demoCard, now - 8 * DAY),
      rechargeStep(db, demo, now - 6 * DAY, 5000, 'wechat'),
      ...orderSteps(db, { ucKey: demo, mobile: DEMO_MOBILE }, lots, now, [
        booking(40),
        booking(36, ORDER_SCAN),
        { end: 'cancelled', type: ORDER_OWN, car: '贵A12345', daysAgo: 33 },
        booking(30, ORDER_FRIEND, '贵C77889'),
        booking(26),
        { end: { abandoned: STATUS_ABNORMAL }, type: ORDER_OWN, car: '贵AD8866', daysAgo: 22 },
        booking(18, ORDER_OWN, '贵AD8866'),
        { end: { abandoned: STATUS_EXPIRED }, type: ORDER_FRIEND, car: '贵C77889', daysAgo: 15 },
        booking(12),
        booking(8, ORDER_SCAN),
        booking(5),
        booking(2, ORDER_OWN, '贵AD8866'),
      ]),
    ]);
    await seedMessages(db, demo, now);
    await putObject(
      db,
      Bucket.UserCenterJson,
      `${demo}.user`,
      userDocument(
        { cars: ['贵A12345', '贵AD8866'], nickname: '路小芒', introduce: '周末常去花果园', setPwd: true },
        options.documentCipherKey,
      ),
      demo,
    );

    // Added after the demo driver's history has run to its end, by which time his orders hold no
    // spaces.
    const other = await addUser(db, OTHER_MOBILE, options.demoPassword, now);
    const otherCard: BankCard = { bankName: '贵阳银行省府路支行', bankNo: '6231234500098765432', userName: '王大山' };
    // The wallet gets 8000 fen, of which the open withdrawal holds 2000, leaving 6000 before order
    // charges.
    await runInOrder([
      rechargeStep(db, other, now - 10 * DAY, 8000, 'wechat'),
      // still open: held from the balance
      withdrawalStep(db, other, now - DAY, 2000, otherCard),
      ...orderSteps(db, { ucKey: other, mobile: OTHER_MOBILE }, lots, now, [
        { end: 'closed', type: ORDER_OWN, car: '贵B55667', daysAgo: 3 },
        { end: 'parked', type: ORDER_OWN, car: '贵B55667', daysAgo: 0 },
      ]),
    ]);
    await putObject(
      db,
      Bucket.UserCenterJson,
      `${other}.user`,
      userDocument({ cars: ['贵B55667'], nickname: '老王' }, options.documentCipherKey),
      other,
    );
    await seedMessages(db, other, now);

    // The manifest carries the same version as package.json, so a client of that version is not
    // asked to upgrade.
    await putObject(
      db,
      Bucket.Config,
      VERSION_MANIFEST_KEY,
      JSON.stringify({
        version: clientVersion(),
        msg: '软件有新版本可以升级哦～',
        isForce: 'no',
        androidUrl: 'https://lumora.app/download/android',
        iosUrl: 'https://lumora.app/download/ios',
      }),
      null,
    );
  });
}
