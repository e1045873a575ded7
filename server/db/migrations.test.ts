// A database made before numbered migrations upgrades on first start with every row kept, and then
// serves as it did.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../test/backend.ts';
import { TestClient } from '../testClient.ts';
import { MIGRATIONS } from './migrations/index.ts';
import { openSqlite } from './sqlite.ts';

/**
 * Resolved against this module's own URL, so the SQL text is found whatever directory the tests
 * are started from.
 */
const FIXTURE = new URL('./fixtures/main-2027-01.sql', import.meta.url);

/**
 * Kept in the order `sort()` gives, because the comparison is position by position: `_` sorts
 * before letters, so `park_list_versions` precedes `parking_lots` and `user_accounts` precedes
 * `users`.
 */
const OLD_TABLES =
  `cities feedback identities identity_checks lot_tariffs money_orders objects order_books order_details
  park_list_versions parking_lots parking_spaces sign_in_failures sms_codes tokens user_accounts user_messages users
  wallets wx_auth_codes wx_pending_binds`.split(/\s+/);

let dir: string;
let path: string;

/** Every row of every table, in a fixed order. */
function allRows(db: Database.Database): Record<string, unknown[]> {
  // SQLite's own tables and the migrator's bookkeeping stay out: the upgrade writes the latter, so
  // counting them would make before and after differ.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'",
    )
    .all() as Array<{ name: string }>;
  // A SELECT without ORDER BY promises no order, so rows are compared as sorted JSON texts. Column
  // names are part of the text, so a column added to a filled table would show as a difference
  // too.
  const sorted = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort();
  // Tables a later migration makes start empty; what was there is compared row by row.
  return Object.fromEntries(
    tables
      .map(({ name }) => [name, sorted(db.prepare(`SELECT * FROM "${name}"`).all())] as const)
      .filter(([, rows]) => rows.length > 0),
  );
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-migrate-'));
  path = join(dir, 'old.db');
  const old = new Database(path);
  old.exec(readFileSync(FIXTURE, 'utf8'));
  old.close();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database made before numbered migrations', () => {
  it('keeps every row and records every migration, once', async () => {
    const before = new Database(path, { readonly: true });
    const rows = allRows(before);
    before.close();
    // Every table the old release had holds rows.
    expect(Object.keys(rows).sort()).toEqual(OLD_TABLES);

    const store = await openSqlite(path);
    // This covers `park_list_versions` as well, so an upgrade that moved a city's version on would
    // fail here.
    expect(allRows(store.raw)).toEqual(rows);
    const done = () =>
      (store.raw.prepare('SELECT name FROM kysely_migration ORDER BY name').all() as Array<{ name: string }>).map(
        (r) => r.name,
      );
    // `done` sorts by name while the keys come in the order written; the zero-padded numbers make
    // the two agree.
    expect(done()).toEqual(Object.keys(MIGRATIONS));
    await store.close();
    // Copied only after the close, so that no open connection still holds writes the single file
    // lacks. Opening the copy is a second start on an already migrated database.
    copyFileSync(path, join(dir, 'again.db'));
    const again = await openSqlite(join(dir, 'again.db'));
    expect(allRows(again.raw)).toEqual(rows);
    await again.close();
  });

  it('no longer moves the list on for a space, and still does for a tariff', async () => {
    const store = await openSqlite(path);
    const version = () =>
      (
        store.raw.prepare("SELECT version FROM park_list_versions WHERE city_code = '156520100'").get() as {
          version: number;
        }
      ).version;
    const start = version();
    store.raw.prepare('UPDATE parking_spaces SET ps_status = 1 WHERE ps_pl_id = 1').run();
    expect(version()).toBe(start);
    // The update trigger bumps for OLD and for NEW, so one changed tariff row takes a version of 5
    // to 7; hence greater than, not plus one.
    store.raw.prepare('UPDATE lot_tariffs SET plts_price_unit_fen = 350 WHERE plts_pl_id = 1').run();
    expect(version()).toBeGreaterThan(start);
    await store.close();
  });

  it('serves its driver on first start: token, wallet, orders and messages as they were', async () => {
    const backend = await startBackend({ dbPath: path });
    try {
      const driver = new TestClient(backend.url);
      driver.token = 'TOKold1000000000';
      expect((await driver.call('UserAssets-Wallet-Balance')).data).toBe('45.00');
      expect((await driver.call('checkOrder')).data).toMatchObject({ pob_user_car: '贵A00001', pod_status: 1 });
      expect((await driver.call('LM-GetUserMessage', { pagesize: 10, pageindex: 1 })).data).toEqual([
        expect.objectContaining({ usermsg_content: '老消息' }),
      ]);
      expect((await driver.call('LM-GetSpare', { plid: 1 })).data).toEqual([{ count: 1 }]);
    } finally {
      // Runs even when an expectation fails, so the file is released before `afterEach` removes
      // its directory.
      await backend.close();
    }
  });
});
