// The schema as the first releases made it, on both databases. On a SQLite file made before numbered
// migrations every statement finds its table, index, view or trigger there and leaves it as it is.
import { type ColumnDataType, type CreateTableBuilder, type Kysely, sql } from 'kysely';
import { isPostgres } from '../store.ts';
import { VIEWS, viewSql } from '../views.ts';

type Table = CreateTableBuilder<string, never>;

/** Column types by database: times (ms) and money (fen) outgrow 32 bits on PostgreSQL. */
function types(pg: boolean) {
  return {
    int: (pg ? 'bigint' : 'integer') as ColumnDataType,
    real: (pg ? 'double precision' : 'real') as ColumnDataType,
    /** An id the database counts up. */
    id: (t: Table, name: string): Table =>
      pg
        ? t.addColumn(name, 'bigserial', (c) => c.primaryKey())
        : t.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement()),
  };
}

export async function up(db: Kysely<any>): Promise<void> {
  const pg = isPostgres(db);
  const { int, real, id } = types(pg);
  const table = (name: string) => db.schema.createTable(name).ifNotExists() as unknown as Table;
  const index = (name: string, on: string, columns: string[]) =>
    db.schema.createIndex(name).ifNotExists().on(on).columns(columns).execute();

  await id(table('users'), 'uc_id')
    .addColumn('uc_key', 'text', (c) => c.notNull().unique())
    .addColumn('uc_login_name', 'text', (c) => c.notNull())
    .addColumn('uc_mobile', 'text', (c) => c.notNull().unique())
    .addColumn('uc_pwd_hash', 'text')
    .addColumn('uc_pwd_set', int, (c) => c.notNull().defaultTo(0))
    .addColumn('uc_wx_openid', 'text', (c) => c.unique())
    .addColumn('uc_wx_unionid', 'text')
    .addColumn('uc_created_at', int, (c) => c.notNull())
    .execute();

  await table('tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('uc_key', 'text', (c) => c.references('users.uc_key'))
    .addColumn('identity', 'text')
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  // The purge finds expired tokens by expiry; ending an account's sessions finds them by user.
  await index('tokens_by_expiry', 'tokens', ['expires_at']);
  await index('tokens_by_user', 'tokens', ['uc_key']);

  await table('identities')
    .addColumn('identity', 'text', (c) => c.primaryKey())
    .addColumn('uc_key', 'text', (c) => c.notNull().references('users.uc_key'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('revoked_at', int)
    .addColumn('last_used_at', int)
    .execute();
  await index('identities_by_user', 'identities', ['uc_key']);

  await id(table('sms_codes'), 'sms_id')
    .addColumn('sms_mobile', 'text', (c) => c.notNull())
    .addColumn('sms_purpose', 'text', (c) => c.notNull())
    .addColumn('sms_code', 'text', (c) => c.notNull())
    .addColumn('sms_created_at', int, (c) => c.notNull())
    .addColumn('sms_expires_at', int, (c) => c.notNull())
    .addColumn('sms_used_at', int)
    .addColumn('sms_failed_tries', int, (c) => c.notNull().defaultTo(0))
    .addColumn('sms_token', 'text')
    .addColumn('sms_client', 'text')
    .execute();
  await index('sms_by_mobile', 'sms_codes', ['sms_mobile', 'sms_created_at']);

  // Failed password or code checks, counted per key (a kind of check and who made it).
  await table('sign_in_failures')
    .addColumn('sf_key', 'text', (c) => c.primaryKey())
    .addColumn('sf_count', int, (c) => c.notNull())
    .addColumn('sf_first_at', int, (c) => c.notNull())
    .addColumn('sf_locked_until', int)
    .addColumn('sf_expires_at', int, (c) => c.notNull())
    .execute();
  await index('sign_in_failures_by_expiry', 'sign_in_failures', ['sf_expires_at']);

  await table('objects')
    .addColumn('obj_bucket', 'text', (c) => c.notNull())
    .addColumn('obj_key', 'text', (c) => c.notNull())
    .addColumn('obj_data', 'text', (c) => c.notNull())
    .addColumn('obj_owner_uc_key', 'text')
    .addColumn('obj_updated_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('objects_pk', ['obj_bucket', 'obj_key'] as never[])
    .execute();
  await index('objects_by_owner', 'objects', ['obj_owner_uc_key']);

  await table('cities')
    .addColumn('city_code', 'text', (c) => c.primaryKey())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('city_latitude', real, (c) => c.notNull())
    .addColumn('city_longitude', real, (c) => c.notNull())
    .execute();

  await id(table('parking_lots'), 'pl_id')
    .addColumn('pl_key', 'text', (c) => c.notNull().unique())
    .addColumn('pl_name', 'text', (c) => c.notNull())
    .addColumn('pl_address', 'text', (c) => c.notNull())
    .addColumn('pl_latitude', real, (c) => c.notNull())
    .addColumn('pl_longitude', real, (c) => c.notNull())
    .addColumn('pl_city_code', 'text', (c) => c.notNull().references('cities.city_code'))
    .addColumn('pl_plc_name', 'text', (c) => c.notNull())
    .addColumn('pl_princ_limit_fen', int, (c) => c.notNull())
    .addColumn('pl_price_unit_fen', int, (c) => c.notNull())
    .addColumn('pl_service_price_fen', int, (c) => c.notNull())
    .execute();
  await index('lots_by_city', 'parking_lots', ['pl_city_code']);

  // ps_status: 1 free, 0 taken (reserved or in use), -1 out of service.
  await id(table('parking_spaces'), 'ps_id')
    .addColumn('ps_pl_id', int, (c) => c.notNull().references('parking_lots.pl_id'))
    .addColumn('ps_name', 'text', (c) => c.notNull())
    .addColumn('ps_floor', 'text', (c) => c.notNull())
    .addColumn('ps_status', int, (c) => c.notNull().defaultTo(1))
    .addColumn('ps_lock_no', 'text', (c) => c.notNull())
    .addColumn('ps_lock_state', 'text', (c) => c.notNull().defaultTo('up'))
    .execute();
  await index('spaces_by_lot', 'parking_spaces', ['ps_pl_id']);

  await id(table('lot_tariffs'), 'plts_id')
    .addColumn('plts_pl_id', int, (c) => c.notNull().references('parking_lots.pl_id'))
    .addColumn('plts_start_hour', int, (c) => c.notNull())
    .addColumn('plts_start_minute', int, (c) => c.notNull())
    .addColumn('plts_end_hour', int, (c) => c.notNull())
    .addColumn('plts_end_minute', int, (c) => c.notNull())
    .addColumn('plts_price_unit_fen', int, (c) => c.notNull())
    .execute();

  // pob_pay_serial: '1' own booking, '2' for a friend, '3' scan to park.
  await id(table('order_books'), 'pob_id')
    .addColumn('pob_serial', 'text', (c) => c.notNull().unique())
    .addColumn('pob_pay_serial', 'text', (c) => c.notNull())
    .addColumn('pob_user_key', 'text', (c) => c.notNull().references('users.uc_key'))
    .addColumn('pob_user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pob_user_mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pob_user_car', 'text', (c) => c.notNull())
    .addColumn('pob_pl_id', int, (c) => c.notNull().references('parking_lots.pl_id'))
    .addColumn('pob_ps_id', int, (c) => c.references('parking_spaces.ps_id'))
    .addColumn('pob_lng', real)
    .addColumn('pob_lat', real)
    .addColumn('pob_time_start', int, (c) => c.notNull())
    .addColumn('pob_time_end', int)
    .execute();
  await index('books_by_user', 'order_books', ['pob_user_key']);

  // pod_status: 1..3 in progress (cancellable), 4 parked, 0 completed, -999..-1 invalid, below -999 abnormal.
  await id(table('order_details'), 'pod_id')
    .addColumn('pod_pob_serial', 'text', (c) => c.notNull().references('order_books.pob_serial'))
    .addColumn('pod_status', int, (c) => c.notNull())
    .addColumn('pod_service_price_total_fen', int, (c) => c.notNull().defaultTo(0))
    .addColumn('pod_parking_price_total_fen', int, (c) => c.notNull().defaultTo(0))
    .addColumn('pod_time_arrive', int)
    .addColumn('pod_time_end', int)
    .addColumn('pod_paid', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await index('details_by_serial', 'order_details', ['pod_pob_serial']);

  await table('wallets')
    .addColumn('w_uc_key', 'text', (c) => c.primaryKey().references('users.uc_key'))
    .addColumn('w_balance_fen', int, (c) => c.notNull().defaultTo(0).check(sql`w_balance_fen >= 0`))
    .execute();

  // One row per wallet movement; uc_acc_mode > 0 money in, otherwise money out.
  await id(table('user_accounts'), 'uc_acc_id')
    .addColumn('uc_acc_uckey', 'text', (c) => c.notNull().references('users.uc_key'))
    .addColumn('uc_acc_class', 'text', (c) => c.notNull())
    .addColumn('uc_acc_time', int, (c) => c.notNull())
    .addColumn('uc_acc_amount_fen', int, (c) => c.notNull().check(sql`uc_acc_amount_fen > 0`))
    .addColumn('uc_acc_mode', int, (c) => c.notNull())
    .addColumn('uc_acc_balance_fen', int, (c) => c.notNull())
    .addColumn('uc_acc_order_serial', 'text')
    .execute();
  await index('accounts_by_user', 'user_accounts', ['uc_acc_uckey', 'uc_acc_id']);

  // Money orders: withdrawals ('user-extractcash') and recharges ('user-recharge'); ol_status > 0 while open.
  await id(table('money_orders'), 'ol_id')
    .addColumn('ol_serial', 'text', (c) => c.notNull().unique())
    .addColumn('ol_soc_key', 'text', (c) => c.notNull())
    .addColumn('ol_uc_key', 'text', (c) => c.notNull().references('users.uc_key'))
    .addColumn('ol_amount_fen', int, (c) => c.notNull().check(sql`ol_amount_fen > 0`))
    .addColumn('ol_status', int, (c) => c.notNull())
    .addColumn('ol_paymode', int)
    .addColumn('ol_remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ol_time_start', int, (c) => c.notNull())
    .addColumn('ol_time_end', int)
    .execute();
  await index('money_orders_by_user', 'money_orders', ['ol_uc_key', 'ol_soc_key']);

  await id(table('user_messages'), 'usermsg_id')
    .addColumn('usermsg_uc_key', 'text', (c) => c.notNull().references('users.uc_key'))
    .addColumn('usermsg_title', 'text', (c) => c.notNull())
    .addColumn('usermsg_content', 'text', (c) => c.notNull())
    .addColumn('usermsg_time_start', int, (c) => c.notNull())
    .execute();
  await index('messages_by_user', 'user_messages', ['usermsg_uc_key', 'usermsg_time_start']);

  await id(table('feedback'), 'crm_fl_id')
    .addColumn('crm_fl_uc_key', 'text', (c) => c.references('users.uc_key'))
    .addColumn('crm_fl_title', 'text', (c) => c.notNull())
    .addColumn('crm_fl_content', 'text', (c) => c.notNull())
    .addColumn('crm_fl_question_id', int, (c) => c.notNull())
    .addColumn('crm_fl_time', int, (c) => c.notNull())
    .execute();

  // A passed identity check that allows a phone change for a while.
  await table('identity_checks')
    .addColumn('ic_uc_key', 'text', (c) => c.primaryKey())
    .addColumn('ic_mobile', 'text', (c) => c.notNull())
    .addColumn('ic_expires_at', int, (c) => c.notNull())
    .execute();

  // WeChat authorisation codes and the bindings a 31015 answer allows.
  await table('wx_auth_codes')
    .addColumn('wac_code', 'text', (c) => c.primaryKey())
    .addColumn('wac_openid', 'text', (c) => c.notNull())
    .addColumn('wac_unionid', 'text', (c) => c.notNull())
    .addColumn('wac_created_at', int, (c) => c.notNull())
    .addColumn('wac_expires_at', int, (c) => c.notNull())
    .addColumn('wac_used_at', int)
    .execute();
  await table('wx_pending_binds')
    .addColumn('wpb_token', 'text', (c) => c.notNull())
    .addColumn('wpb_openid', 'text', (c) => c.notNull())
    .addColumn('wpb_unionid', 'text', (c) => c.notNull())
    .addColumn('wpb_expires_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('wx_pending_binds_pk', ['wpb_token', 'wpb_openid'] as never[])
    .execute();

  // A city's car-park list version, moved on by triggers (below); the list cache reads it.
  await table('park_list_versions')
    .addColumn('city_code', 'text', (c) => c.primaryKey().notNull())
    .addColumn('version', int, (c) => c.notNull())
    .execute();

  // Columns and indexes of SQLite files from before these columns existed.
  if (!pg) await addMissingSqliteColumns(db);
  await index('sms_by_token', 'sms_codes', ['sms_token', 'sms_created_at']);
  await index('sms_by_client', 'sms_codes', ['sms_client', 'sms_created_at']);
  await index('sms_by_time', 'sms_codes', ['sms_created_at']);

  for (const view of VIEWS) await sql.raw(viewSql(view, pg)).execute(db);
  for (const statement of pg ? postgresListTriggers() : sqliteListTriggers()) await sql.raw(statement).execute(db);
}

const ADDED_COLUMNS: ReadonlyArray<[table: string, column: string, type: string]> = [
  ['identities', 'last_used_at', 'INTEGER'],
  ['sms_codes', 'sms_token', 'TEXT'],
  ['sms_codes', 'sms_client', 'TEXT'],
];

async function addMissingSqliteColumns(db: Kysely<any>): Promise<void> {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
    if (!rows.some((c) => c.name === column))
      await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`).execute(db);
  }
}

/** SQL that names the city of the changed row, for the tables whose rows make up a city's list. */
const CITY_OF_ROW: Record<string, (row: 'NEW' | 'OLD') => string> = {
  parking_lots: (row) => `SELECT ${row}.pl_city_code`,
  lot_tariffs: (row) => `SELECT pl_city_code FROM parking_lots WHERE pl_id = ${row}.plts_pl_id`,
};

function sqliteListTriggers(): string[] {
  const bump = (cityOf: string) =>
    `INSERT OR IGNORE INTO park_list_versions (city_code, version) ${cityOf.replace(/^SELECT (\S+)/, 'SELECT $1, 0')};
  UPDATE park_list_versions SET version = version + 1 WHERE city_code = (${cityOf});`;
  const events = [
    ['INSERT', ['NEW']],
    ['UPDATE', ['OLD', 'NEW']],
    ['DELETE', ['OLD']],
  ] as const;
  return Object.entries(CITY_OF_ROW).flatMap(([table, cityOf]) =>
    events.map(
      ([event, rows]) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_list AFTER ${event} ON ${table}
BEGIN
  ${rows.map((row) => bump(cityOf(row))).join('\n  ')}
END`,
    ),
  );
}

function postgresListTriggers(): string[] {
  const bumpEach = (cityOf: (row: 'NEW' | 'OLD') => string) => `
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM lumora_bump_list((${cityOf('OLD')})); END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN PERFORM lumora_bump_list((${cityOf('NEW')})); END IF;
  RETURN NULL;`;
  return [
    `CREATE OR REPLACE FUNCTION lumora_bump_list(city text) RETURNS void AS $$
  INSERT INTO park_list_versions (city_code, version) VALUES (city, 1)
  ON CONFLICT (city_code) DO UPDATE SET version = park_list_versions.version + 1
$$ LANGUAGE sql`,
    ...Object.entries(CITY_OF_ROW).flatMap(([table, cityOf]) => [
      `CREATE OR REPLACE FUNCTION ${table}_list() RETURNS trigger AS $$
BEGIN${bumpEach(cityOf)}
END $$ LANGUAGE plpgsql`,
      `DROP TRIGGER IF EXISTS ${table}_list ON ${table}`,
      `CREATE TRIGGER ${table}_list AFTER INSERT OR UPDATE OR DELETE ON ${table}
FOR EACH ROW EXECUTE FUNCTION ${table}_list()`,
    ]),
  ];
}
