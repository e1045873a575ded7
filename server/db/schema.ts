// Every table of the backend, and (from views.ts) the views GetData reads. Money columns end in _fen
// (whole fen); the views expose yuan under the wire names.
import type { Database } from 'better-sqlite3';
import { VIEWS_SQL } from './views.ts';

/**
 * One script that `applySchema` can run on a new or an existing file: each CREATE has IF NOT
 * EXISTS, so whatever is already there keeps its rows and its shape. For that reason a column
 * added to a CREATE TABLE here reaches new files only; existing ones get it through
 * `ADDED_COLUMNS`, and an index on it belongs in `INDEXES_SQL`, since this script runs before the
 * column is added. The CHECKs are the last guard on money: a wallet update that would go below 0
 * fails, and so does a movement or money order of 0 fen.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS users (
  uc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uc_key TEXT NOT NULL UNIQUE,
  uc_login_name TEXT NOT NULL,
  uc_mobile TEXT NOT NULL UNIQUE,
  uc_pwd_hash TEXT,
  uc_pwd_set INTEGER NOT NULL DEFAULT 0,
  uc_wx_openid TEXT UNIQUE,
  uc_wx_unionid TEXT,
  uc_created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  uc_key TEXT REFERENCES users(uc_key),
  identity TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- The purge finds expired tokens by expiry; ending an account's sessions finds them by user.
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(uc_key);

CREATE TABLE IF NOT EXISTS identities (
  identity TEXT PRIMARY KEY,
  uc_key TEXT NOT NULL REFERENCES users(uc_key),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS identities_by_user ON identities(uc_key);

CREATE TABLE IF NOT EXISTS sms_codes (
  sms_id INTEGER PRIMARY KEY AUTOINCREMENT,
  sms_mobile TEXT NOT NULL,
  sms_purpose TEXT NOT NULL,
  sms_code TEXT NOT NULL,
  sms_created_at INTEGER NOT NULL,
  sms_expires_at INTEGER NOT NULL,
  sms_used_at INTEGER,
  sms_failed_tries INTEGER NOT NULL DEFAULT 0,
  sms_token TEXT,
  sms_client TEXT
);
CREATE INDEX IF NOT EXISTS sms_by_mobile ON sms_codes(sms_mobile, sms_created_at);

-- Failed password or code checks, counted per key (a kind of check and who made it); expired rows are purged.
DROP TABLE IF EXISTS auth_failures;
CREATE TABLE IF NOT EXISTS sign_in_failures (
  sf_key TEXT PRIMARY KEY,
  sf_count INTEGER NOT NULL,
  sf_first_at INTEGER NOT NULL,
  sf_locked_until INTEGER,
  sf_expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_expiry ON sign_in_failures(sf_expires_at);

CREATE TABLE IF NOT EXISTS objects (
  obj_bucket TEXT NOT NULL,
  obj_key TEXT NOT NULL,
  obj_data TEXT NOT NULL,
  obj_owner_uc_key TEXT,
  obj_updated_at INTEGER NOT NULL,
  PRIMARY KEY (obj_bucket, obj_key)
);
CREATE INDEX IF NOT EXISTS objects_by_owner ON objects(obj_owner_uc_key);

CREATE TABLE IF NOT EXISTS cities (
  city_code TEXT PRIMARY KEY,
  city_name TEXT NOT NULL,
  city_latitude REAL NOT NULL,
  city_longitude REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS parking_lots (
  pl_id INTEGER PRIMARY KEY AUTOINCREMENT,
  pl_key TEXT NOT NULL UNIQUE,
  pl_name TEXT NOT NULL,
  pl_address TEXT NOT NULL,
  pl_latitude REAL NOT NULL,
  pl_longitude REAL NOT NULL,
  pl_city_code TEXT NOT NULL REFERENCES cities(city_code),
  pl_plc_name TEXT NOT NULL,
  pl_princ_limit_fen INTEGER NOT NULL,
  pl_price_unit_fen INTEGER NOT NULL,
  pl_service_price_fen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lots_by_city ON parking_lots(pl_city_code);

-- ps_status: 1 free, 0 taken (reserved or in use), -1 out of service.
CREATE TABLE IF NOT EXISTS parking_spaces (
  ps_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ps_pl_id INTEGER NOT NULL REFERENCES parking_lots(pl_id),
  ps_name TEXT NOT NULL,
  ps_floor TEXT NOT NULL,
  ps_status INTEGER NOT NULL DEFAULT 1,
  ps_lock_no TEXT NOT NULL,
  ps_lock_state TEXT NOT NULL DEFAULT 'up'
);
CREATE INDEX IF NOT EXISTS spaces_by_lot ON parking_spaces(ps_pl_id);

CREATE TABLE IF NOT EXISTS lot_tariffs (
  plts_id INTEGER PRIMARY KEY AUTOINCREMENT,
  plts_pl_id INTEGER NOT NULL REFERENCES parking_lots(pl_id),
  plts_start_hour INTEGER NOT NULL,
  plts_start_minute INTEGER NOT NULL,
  plts_end_hour INTEGER NOT NULL,
  plts_end_minute INTEGER NOT NULL,
  plts_price_unit_fen INTEGER NOT NULL
);

-- pob_pay_serial: '1' own booking, '2' for a friend, '3' scan to park.
CREATE TABLE IF NOT EXISTS order_books (
  pob_id INTEGER PRIMARY KEY AUTOINCREMENT,
  pob_serial TEXT NOT NULL UNIQUE,
  pob_pay_serial TEXT NOT NULL,
  pob_user_key TEXT NOT NULL REFERENCES users(uc_key),
  pob_user_name TEXT NOT NULL DEFAULT '',
  pob_user_mobile TEXT NOT NULL DEFAULT '',
  pob_user_car TEXT NOT NULL,
  pob_pl_id INTEGER NOT NULL REFERENCES parking_lots(pl_id),
  pob_ps_id INTEGER REFERENCES parking_spaces(ps_id),
  pob_lng REAL,
  pob_lat REAL,
  pob_time_start INTEGER NOT NULL,
  pob_time_end INTEGER
);
CREATE INDEX IF NOT EXISTS books_by_user ON order_books(pob_user_key);

-- pod_status: 1..3 in progress (cancellable), 4 parked, 0 completed, -999..-1 invalid, below -999 abnormal.
CREATE TABLE IF NOT EXISTS order_details (
  pod_id INTEGER PRIMARY KEY AUTOINCREMENT,
  pod_pob_serial TEXT NOT NULL REFERENCES order_books(pob_serial),
  pod_status INTEGER NOT NULL,
  pod_service_price_total_fen INTEGER NOT NULL DEFAULT 0,
  pod_parking_price_total_fen INTEGER NOT NULL DEFAULT 0,
  pod_time_arrive INTEGER,
  pod_time_end INTEGER,
  pod_paid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS details_by_serial ON order_details(pod_pob_serial);

CREATE TABLE IF NOT EXISTS wallets (
  w_uc_key TEXT PRIMARY KEY REFERENCES users(uc_key),
  w_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (w_balance_fen >= 0)
);

-- One row per wallet movement; uc_acc_mode > 0 money in, otherwise money out.
CREATE TABLE IF NOT EXISTS user_accounts (
  uc_acc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uc_acc_uckey TEXT NOT NULL REFERENCES users(uc_key),
  uc_acc_class TEXT NOT NULL,
  uc_acc_time INTEGER NOT NULL,
  uc_acc_amount_fen INTEGER NOT NULL CHECK (uc_acc_amount_fen > 0),
  uc_acc_mode INTEGER NOT NULL,
  uc_acc_balance_fen INTEGER NOT NULL,
  uc_acc_order_serial TEXT
);
CREATE INDEX IF NOT EXISTS accounts_by_user ON user_accounts(uc_acc_uckey, uc_acc_id);

-- Money orders: withdrawals (ol_soc_key 'user-extractcash') and recharges ('user-recharge'). ol_status > 0 while open.
CREATE TABLE IF NOT EXISTS money_orders (
  ol_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ol_serial TEXT NOT NULL UNIQUE,
  ol_soc_key TEXT NOT NULL,
  ol_uc_key TEXT NOT NULL REFERENCES users(uc_key),
  ol_amount_fen INTEGER NOT NULL CHECK (ol_amount_fen > 0),
  ol_status INTEGER NOT NULL,
  ol_paymode INTEGER,
  ol_remarks TEXT NOT NULL DEFAULT '',
  ol_time_start INTEGER NOT NULL,
  ol_time_end INTEGER
);
CREATE INDEX IF NOT EXISTS money_orders_by_user ON money_orders(ol_uc_key, ol_soc_key);

CREATE TABLE IF NOT EXISTS user_messages (
  usermsg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  usermsg_uc_key TEXT NOT NULL REFERENCES users(uc_key),
  usermsg_title TEXT NOT NULL,
  usermsg_content TEXT NOT NULL,
  usermsg_time_start INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON user_messages(usermsg_uc_key, usermsg_time_start);

CREATE TABLE IF NOT EXISTS feedback (
  crm_fl_id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_fl_uc_key TEXT REFERENCES users(uc_key),
  crm_fl_title TEXT NOT NULL,
  crm_fl_content TEXT NOT NULL,
  crm_fl_question_id INTEGER NOT NULL,
  crm_fl_time INTEGER NOT NULL
);

-- A passed identity check that allows a phone change for a while (functions/accounts.ts).
CREATE TABLE IF NOT EXISTS identity_checks (
  ic_uc_key TEXT PRIMARY KEY,
  ic_mobile TEXT NOT NULL,
  ic_expires_at INTEGER NOT NULL
);

-- WeChat authorisation codes and the bindings a 31015 answer allows (functions/wechatAuth.ts).
CREATE TABLE IF NOT EXISTS wx_auth_codes (
  wac_code TEXT PRIMARY KEY,
  wac_openid TEXT NOT NULL,
  wac_unionid TEXT NOT NULL,
  wac_created_at INTEGER NOT NULL,
  wac_expires_at INTEGER NOT NULL,
  wac_used_at INTEGER
);
CREATE TABLE IF NOT EXISTS wx_pending_binds (
  wpb_token TEXT NOT NULL,
  wpb_openid TEXT NOT NULL,
  wpb_unionid TEXT NOT NULL,
  wpb_expires_at INTEGER NOT NULL,
  PRIMARY KEY (wpb_token, wpb_openid)
);

-- A city's car-park list version: moved on by triggers on every change to its car parks (see below).
CREATE TABLE IF NOT EXISTS park_list_versions (
  city_code TEXT PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL
);

-- Guards against abuse. A money call already run under a token, by the hash of its enciphered body, with
-- the answer it got (NULL while it runs): a replay of the body is answered with it for the token's life.
CREATE TABLE IF NOT EXISTS replayed_calls (
  rc_token TEXT NOT NULL,
  rc_body_hash TEXT NOT NULL,
  rc_answer TEXT,
  rc_expires_at INTEGER NOT NULL,
  PRIMARY KEY (rc_token, rc_body_hash)
);
CREATE INDEX IF NOT EXISTS replayed_calls_by_expiry ON replayed_calls(rc_expires_at);
-- Uses counted per key (what was done, by whom) in a fixed window, such as handshakes per address.
CREATE TABLE IF NOT EXISTS usage_counts (
  uc_count_key TEXT PRIMARY KEY,
  uc_window_start INTEGER NOT NULL,
  uc_count INTEGER NOT NULL,
  uc_expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS usage_counts_by_expiry ON usage_counts(uc_expires_at);
`;

/** SQL that names the city of the changed row, per table whose rows make up a city's car-park list. */
const CITY_OF_ROW: Record<string, (row: 'NEW' | 'OLD') => string> = {
  // The city is read from the changed row itself, not looked up by `pl_id`: after a DELETE the car
  // park is no longer in the table, but OLD still holds its code.
  parking_lots: (row) => `SELECT ${row}.pl_city_code`,
  // A space knows only its car park, so the city comes from there. The three triggers built from
  // this entry carry the names `parking_spaces_insert_list`, `parking_spaces_update_list` and
  // `parking_spaces_delete_list`, which migration 0002 drops by name.
  parking_spaces: (row) => `SELECT pl_city_code FROM parking_lots WHERE pl_id = ${row}.ps_pl_id`,
  // The car park must still exist when this runs. The foreign key sees to that while it is
  // enforced, as a car park with tariffs can't be deleted. If no car park matched, the query would
  // give no row and no version would move.
  lot_tariffs: (row) => `SELECT pl_city_code FROM parking_lots WHERE pl_id = ${row}.plts_pl_id`,
};

/** Every change to a car park, its spaces or its tariffs moves its city's list version on (the list cache reads it). */
function parkListTriggers(): string {
  // Two statements, because UPDATE alone would miss a city that has no version yet. The first adds
  // the city at 0, or does nothing if it is there; the second adds 1, so a new city ends at 1 and
  // one at 7 goes to 8. The replace turns `SELECT pl_city_code FROM …` into `SELECT pl_city_code,
  // 0 FROM …`, so each `CITY_OF_ROW` text must begin with `SELECT ` and a single expression
  // without spaces. The same text also serves as a subquery, so it must name one city at most.
  const bump = (cityOf: string) =>
    `INSERT OR IGNORE INTO park_list_versions (city_code, version) ${cityOf.replace(/^SELECT (\S+)/, 'SELECT $1, 0')};
  UPDATE park_list_versions SET version = version + 1 WHERE city_code = (${cityOf});`;
  // An insert has no OLD row and a delete no NEW one. An update needs both: a car park moved from
  // one city to another changes two lists, say 3 to 4 and 9 to 10. When the city stays the same it
  // is bumped twice, 3 to 5, so a version tells that something changed, not how many times.
  const events = [
    ['INSERT', ['NEW']],
    ['UPDATE', ['OLD', 'NEW']],
    ['DELETE', ['OLD']],
  ] as const;
  // Three tables by three events give nine triggers, named like `lot_tariffs_update_list`. SQLite
  // fires them once per row, so an update of 40 tariffs in one city adds 80 to its version. A
  // trigger already in the file keeps its old body under IF NOT EXISTS; a changed body needs a
  // DROP first. The semicolon after END separates the triggers, as they are run as one script.
  return Object.entries(CITY_OF_ROW)
    .flatMap(([table, cityOf]) =>
      events.map(
        ([event, rows]) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_list AFTER ${event} ON ${table}
BEGIN
  ${rows.map((row) => bump(cityOf(row))).join('\n  ')}
END;`,
      ),
    )
    .join('\n');
}

/** Columns added since the first release, for databases made before them. */
const ADDED_COLUMNS: ReadonlyArray<[table: string, column: string, type: string]> = [
  ['identities', 'last_used_at', 'INTEGER'],
  ['sms_codes', 'sms_token', 'TEXT'],
  ['sms_codes', 'sms_client', 'TEXT'],
];

/** Indexes on added columns, made once the columns exist. */
const INDEXES_SQL = `
CREATE INDEX IF NOT EXISTS sms_by_token ON sms_codes(sms_token, sms_created_at);
CREATE INDEX IF NOT EXISTS sms_by_client ON sms_codes(sms_client, sms_created_at);
CREATE INDEX IF NOT EXISTS sms_by_time ON sms_codes(sms_created_at);
`;

/**
 * Brings a file to this schema in a fixed order: tables, views, triggers, added columns, then the
 * indexes on those columns. No transaction spans the steps, so a failure leaves the earlier ones
 * in place; each step passes over tables, triggers, columns and indexes it finds, so a later run
 * carries on from there.
 */
export function applySchema(db: Database): void {
  // SQLite holds this setting per connection, not in the file, and ignores a change to it inside a
  // transaction. So it has to be set on each connection, with no transaction open, for the
  // REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_SQL);
  db.exec(VIEWS_SQL);
  // Has to follow the tables, because SQLite refuses a trigger on a table that does not exist.
  db.exec(parkListTriggers());
  // On a new file the CREATE TABLE statements have already made these columns, so the loop changes
  // nothing; on an older one it adds those that are absent.
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as Array<{ name: string }>;
    // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a duplicate name, hence the check.
    // Rows already in the table read NULL in the new column, so its type must not carry NOT NULL
    // without a default.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  // Last, because an index on `sms_token` or `sms_client` fails on an older file until the loop
  // has added the column.
  db.exec(INDEXES_SQL);
}
