// A small world for the order and payment tests: one car park with spaces and tariffs, two drivers.
import { openSqlite, type SqliteHandle } from '../db/sqlite.ts';
import type { Db } from '../db/store.ts';
import { readSettings } from '../settings.ts';
import { type Answer, fail } from './answer.ts';
import { AnswerError, FunctionRegistry, type User } from './registry.ts';

/**
 * `db` and `kdb` reach the same in-memory database, so a row changed through `db` is what the next
 * `call` reads. Amounts set or read here are in fen.
 */
export interface World {
  /** The SQLite connection itself, for shaping rows directly. */
  db: SqliteHandle;
  /** The database as the functions reach it. */
  kdb: Db;
  /**
   * Leaving out `user` calls as the driver; passing null calls signed out.
   */
  call(name: string, args?: Record<string, unknown>, user?: User | null): Promise<Answer>;
  driver: User;
  other: User;
  plId: number;
  spaceIds: number[];
  setBalance(ucKey: string, fen: number): void;
  balance(ucKey: string): number;
  statementRows(ucKey: string): Array<{ uc_acc_amount_fen: number; uc_acc_mode: number; uc_acc_order_serial: string }>;
}

function addUser(db: SqliteHandle, key: string, mobile: string): User {
  db.prepare('INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_created_at) VALUES (?, ?, ?, ?)').run(
    key,
    mobile,
    mobile,
    Date.now(),
  );
  // `uc_id` is a constant, not the id of the inserted row, so tests have to tell users apart by
  // `uc_key`.
  return { uc_id: 0, uc_key: key, uc_login_name: mobile, uc_mobile: mobile, uc_pwd_set: 1 };
}

export async function makeWorld(groups: Array<{ register(reg: FunctionRegistry): void }>, spaces = 2): Promise<World> {
  // Every world opens its own in-memory database, so tests share no rows and may book and charge
  // freely.
  const store = await openSqlite(':memory:');
  const db = store.raw;
  db.prepare("INSERT INTO cities VALUES ('156520100', '贵阳市', 26.6457, 106.6543)").run();
  const lot = (name: string, lat: number, lng: number, limitFen: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
             pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen)
           VALUES (?, ?, '观山湖区', ?, ?, '156520100', '地面停车场', ?, 30, 1000)`,
        )
        .run(`PK-${name}`, name, lat, lng, limitFen).lastInsertRowid,
    );
  // Only this car park gets spaces and a tariff, and only its id is handed out; the other two are
  // bare rows.
  const plId = lot('金阳停车场', 26.6457, 106.6543, 1000);
  lot('北站停车场', 26.6226, 106.6753, 1000);
  lot('会展停车场', 26.6287, 106.6468, 1000);
  const spaceIds: number[] = [];
  // Spaces are added in order, so `spaceIds[0]` is A1 and `spaceIds[1]` is A2.
  for (let i = 1; i <= spaces; i++) {
    spaceIds.push(
      Number(
        db
          .prepare("INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no) VALUES (?, ?, '1', ?)")
          .run(plId, `A${i}`, `L${i}`).lastInsertRowid,
      ),
    );
  }
  // 300 fen an hour, from 0:00 to 0:00. The tests expect the same fees at whatever time of day
  // they run, so the period has to cover the whole day.
  db.prepare(
    `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
     VALUES (?, 0, 0, 0, 0, 300)`,
  ).run(plId);
  const driver = addUser(db, 'UK-driver', '13800138000');
  const other = addUser(db, 'UK-other', '13900139000');
  const reg = new FunctionRegistry();
  for (const g of groups) g.register(reg);
  const settings = readSettings({});
  // Sets the balance rather than adding to it, creating the wallet row if there is none.
  const setBalance = (ucKey: string, fen: number) =>
    db
      .prepare(
        'INSERT INTO wallets (w_uc_key, w_balance_fen) VALUES (?, ?) ON CONFLICT(w_uc_key) DO UPDATE SET w_balance_fen = excluded.w_balance_fen',
      )
      .run(ucKey, fen);
  setBalance(driver.uc_key, 10_000);
  setBalance(other.uc_key, 10_000);
  return {
    db,
    kdb: store.db,
    driver,
    other,
    plId,
    spaceIds,
    setBalance,
    // Needs an existing wallet row; a key without one makes this throw instead of reading as 0.
    balance: (ucKey) =>
      (db.prepare('SELECT w_balance_fen FROM wallets WHERE w_uc_key = ?').get(ucKey) as { w_balance_fen: number })
        .w_balance_fen,
    statementRows: (ucKey) =>
      db
        .prepare(
          'SELECT uc_acc_amount_fen, uc_acc_mode, uc_acc_order_serial FROM user_accounts WHERE uc_acc_uckey = ? ORDER BY uc_acc_id',
        )
        .all(ucKey) as Array<{ uc_acc_amount_fen: number; uc_acc_mode: number; uc_acc_order_serial: string }>,
    // The default applies only to undefined, so an explicit null stays null and reaches the
    // handler as a signed-out caller.
    async call(name, args = {}, user = driver) {
      const handler = reg.get(name);
      // The registry holds just the groups given to `makeWorld`, so a function of another group
      // ends here with a failed answer, not an exception.
      if (!handler) return fail(`no function ${name}`);
      try {
        return await handler({ db: store.db, args, token: 'T', user, settings, client: '127.0.0.1' });
      } catch (e) {
        // A refusal comes back as the answer it carries; anything else is rethrown, so a
        // programming error fails the test instead of looking like a refusal.
        if (e instanceof AnswerError) return e.answer;
        throw e;
      }
    },
  };
}
