// Demo data written on first start: the city of Guiyang with its car parks, spaces, tariffs and photos,
// the demo drivers with wallet, statement, orders, messages and documents, and the version manifest.
import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { encryptDocument, randomKey } from '../crypto.ts';
import { moveMoney } from '../money.ts';
import { Bucket, putObject, VERSION_MANIFEST_KEY } from '../objects.ts';
import { hashPassword } from '../passwords.ts';
import { formatSerial } from '../serials.ts';
import {
  ORDER_FRIEND,
  ORDER_OWN,
  ORDER_SCAN,
  PAYMODE,
  PAYMODE_BANK_CARD,
  RECHARGE_DONE,
  RECHARGE_ORDER_TYPE,
  SCAN_PLATE,
  SPACE_TAKEN,
  STATUS_ABNORMAL,
  STATUS_CANCELLED,
  STATUS_DONE,
  STATUS_EXPIRED,
  STATUS_PARKED,
  WITHDRAWAL_OPEN,
  WITHDRAWAL_ORDER_TYPE,
  WITHDRAWAL_PAID,
} from '../statuses.ts';

export interface SeedOptions {
  demoPassword: string;
  documentCipherKey: string;
  qrBaseUrl: string;
}

export const DEMO_MOBILE = '13800138000';
/** A second driver, so that every user-bound answer can be checked against someone else's rows. */
export const OTHER_MOBILE = '13811112222';

import { CITY, seedLots } from './seedParks.ts';

export { CITY };

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export function isSeeded(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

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

/** A serial like the functions make, with a counted tail so the seed is the same on every run. */
function serialAt(time: number, n: number): string {
  return formatSerial(time, String(n).padStart(4, '0'));
}

function addUser(db: Database, mobile: string, password: string, now: number): string {
  const ucKey = newUcKey();
  db.prepare(
    'INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_hash, uc_pwd_set, uc_created_at) VALUES (?, ?, ?, ?, 1, ?)',
  ).run(ucKey, mobile, mobile, hashPassword(password), now - 400 * DAY);
  db.prepare('INSERT INTO wallets (w_uc_key, w_balance_fen) VALUES (?, 0)').run(ucKey);
  return ucKey;
}

/** Wallet movements, dated back in time after moveMoney has kept balance and rows in step. */
function seedStatement(db: Database, ucKey: string, now: number, rows: [number, number, string][]): void {
  const backdate = db.prepare('UPDATE user_accounts SET uc_acc_time = ? WHERE uc_acc_id = ?');
  rows.forEach(([fen, mode, remark], i) => {
    const { accId } = moveMoney(db, { ucKey, fen, mode, remark });
    backdate.run(now - (rows.length - i) * 2 * DAY, accId);
  });
}

interface OrderSeed {
  status: number;
  paySerial: string;
  car: string;
  daysAgo: number;
  serviceFen: number;
  parkingFen: number;
}

function seedOrders(
  db: Database,
  ucKey: string,
  mobile: string,
  lots: { plId: number; spaceIds: number[] }[],
  now: number,
  orders: OrderSeed[],
): void {
  const book = db.prepare(
    `INSERT INTO order_books (pob_serial, pob_pay_serial, pob_user_key, pob_user_name, pob_user_mobile, pob_user_car,
       pob_pl_id, pob_ps_id, pob_lng, pob_lat, pob_time_start, pob_time_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const detail = db.prepare(
    `INSERT INTO order_details (pod_pob_serial, pod_status, pod_service_price_total_fen, pod_parking_price_total_fen,
       pod_time_arrive, pod_time_end, pod_paid) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const takeSpace = db.prepare('UPDATE parking_spaces SET ps_status = ? WHERE ps_id = ?');
  orders.forEach((o, i) => {
    const lot = lots[(i * 3 + ucKey.length) % 12]!;
    const psId = lot.spaceIds[0]!;
    const start = now - o.daysAgo * DAY - (i + 1) * HOUR;
    const inProgress = o.status > 0;
    const end = inProgress ? null : start + 2 * HOUR;
    const serial = serialAt(start, i + 1);
    book.run(serial, o.paySerial, ucKey, mobile, mobile, o.car, lot.plId, psId, CITY.lng, CITY.lat, start, end);
    detail.run(
      serial,
      o.status,
      o.serviceFen,
      o.parkingFen,
      o.status === STATUS_PARKED || o.status === STATUS_DONE ? start + 10 * 60 * 1000 : null,
      end,
      o.status === STATUS_DONE ? 1 : 0,
    );
    if (inProgress) takeSpace.run(SPACE_TAKEN, psId);
  });
}

function seedMessages(db: Database, ucKey: string, now: number): void {
  const insert = db.prepare(
    'INSERT INTO user_messages (usermsg_uc_key, usermsg_title, usermsg_content, usermsg_time_start) VALUES (?, ?, ?, ?)',
  );
  const messages: [string, string][] = [
    ['欢迎使用路芒停车', '感谢您注册，找车位、预约、扫码停车都可以在这里完成。'],
    ['充值成功', '您的停车钱包已到账 300.00 元。'],
    ['预约成功', '您已成功预约中华北路停车场，请在 30 分钟内到达。'],
    ['订单已完成', '本次停车共计 2 小时，费用已从钱包扣除。'],
    ['预约已取消', '您取消了喷水池地下停车场的预约。'],
    ['订单异常', '您在延安东路立体车库的订单未正常结束，客服将与您联系。'],
    ['提现已到账', '您申请提取的 50.00 元已转入您的银行卡。'],
    ['车位锁提示', '离场时请确认车位锁已升起。'],
    ['节假日收费调整', '元旦期间部分停车场收费标准有调整，请在资费标准中查看。'],
    ['新功能上线', '现在可以帮朋友预约车位了。'],
    ['安全提醒', '请勿将验证码告诉他人。'],
    ['评价邀请', '您对上次停车满意吗？欢迎在意见反馈中告诉我们。'],
  ];
  messages.forEach(([title, content], i) => {
    insert.run(ucKey, title, content, now - (messages.length - i) * 3 * DAY);
  });
}

function seedMoneyOrders(db: Database, ucKey: string, now: number): void {
  const insert = db.prepare(
    `INSERT INTO money_orders (ol_serial, ol_soc_key, ol_uc_key, ol_amount_fen, ol_status, ol_paymode, ol_remarks, ol_time_start, ol_time_end)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(
    serialAt(now - 30 * DAY, 9001),
    RECHARGE_ORDER_TYPE,
    ucKey,
    30000,
    RECHARGE_DONE,
    PAYMODE.wechat,
    '微信充值',
    now - 30 * DAY,
    now - 30 * DAY,
  );
  insert.run(
    serialAt(now - 9 * DAY, 9002),
    WITHDRAWAL_ORDER_TYPE,
    ucKey,
    5000,
    WITHDRAWAL_PAID,
    PAYMODE_BANK_CARD,
    '提取到银行卡',
    now - 9 * DAY,
    now - 8 * DAY,
  );
}

function userDocument(ext: Record<string, unknown>, key: string): string {
  return encryptDocument(JSON.stringify({ userExt: ext }), key);
}

export function seed(db: Database, options: SeedOptions, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('INSERT INTO cities (city_code, city_name, city_latitude, city_longitude) VALUES (?, ?, ?, ?)').run(
      CITY.code,
      CITY.name,
      CITY.lat,
      CITY.lng,
    );
    const lots = seedLots(db);

    const demo = addUser(db, DEMO_MOBILE, options.demoPassword, now);
    seedStatement(db, demo, now, [
      [30000, 1, '微信充值'],
      [1200, -1, '停车费'],
      [300, -1, '服务费'],
      [800, -1, '停车费'],
      [5000, -1, '余额提取'],
      [10000, 1, '支付宝充值'],
      [1600, -1, '停车费'],
      [200, -1, '服务费'],
      [950, -1, '停车费'],
      [300, -1, '服务费'],
      [5000, 1, '微信充值'],
      [1400, -1, '停车费'],
      [300, -1, '服务费'],
    ]);
    const done = (daysAgo: number, paySerial: string = ORDER_OWN, car = '贵A12345'): OrderSeed => ({
      status: STATUS_DONE,
      paySerial,
      car,
      daysAgo,
      serviceFen: 300,
      parkingFen: 800 + daysAgo * 50,
    });
    seedOrders(db, demo, DEMO_MOBILE, lots, now, [
      done(40),
      done(36, ORDER_SCAN, SCAN_PLATE),
      { status: STATUS_CANCELLED, paySerial: ORDER_OWN, car: '贵A12345', daysAgo: 33, serviceFen: 0, parkingFen: 0 },
      done(30, ORDER_FRIEND, '贵C77889'),
      done(26),
      {
        status: STATUS_ABNORMAL,
        paySerial: ORDER_OWN,
        car: '贵AD8866',
        daysAgo: 22,
        serviceFen: 300,
        parkingFen: 1500,
      },
      done(18, ORDER_OWN, '贵AD8866'),
      { status: STATUS_EXPIRED, paySerial: ORDER_FRIEND, car: '贵C77889', daysAgo: 15, serviceFen: 0, parkingFen: 0 },
      done(12),
      done(8, ORDER_SCAN, SCAN_PLATE),
      done(5),
      done(2, ORDER_OWN, '贵AD8866'),
    ]);
    seedMessages(db, demo, now);
    seedMoneyOrders(db, demo, now);
    putObject(
      db,
      Bucket.UserCenterJson,
      `${demo}.user`,
      userDocument(
        { cars: ['贵A12345', '贵AD8866'], nickname: '路小芒', introduce: '周末常去花果园', setPwd: true },
        options.documentCipherKey,
      ),
      demo,
    );

    const other = addUser(db, OTHER_MOBILE, options.demoPassword, now);
    seedStatement(db, other, now, [
      [8000, 1, '微信充值'],
      [600, -1, '停车费'],
      // held by the open withdrawal below
      [2000, -1, '余额提取'],
    ]);
    seedOrders(db, other, OTHER_MOBILE, lots, now, [
      done(3, ORDER_OWN, '贵B55667'),
      { status: STATUS_PARKED, paySerial: ORDER_OWN, car: '贵B55667', daysAgo: 0, serviceFen: 300, parkingFen: 0 },
    ]);
    db.prepare(
      `INSERT INTO money_orders (ol_serial, ol_soc_key, ol_uc_key, ol_amount_fen, ol_status, ol_paymode, ol_remarks, ol_time_start)
       VALUES (?, ?, ?, 2000, ?, ?, '提取到银行卡', ?)`,
    ).run(serialAt(now - DAY, 9101), WITHDRAWAL_ORDER_TYPE, other, WITHDRAWAL_OPEN, PAYMODE_BANK_CARD, now - DAY);
    putObject(
      db,
      Bucket.UserCenterJson,
      `${other}.user`,
      userDocument({ cars: ['贵B55667'], nickname: '老王' }, options.documentCipherKey),
      other,
    );
    seedMessages(db, other, now);

    putObject(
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
  })();
}
