// The tables as the data layer types them (columns of server/db/migrations). Times are milliseconds
// since the epoch, money whole fen.
import type { Generated, Kysely, Transaction } from 'kysely';

/**
 * Columns typed Generated may be left out of an insert, and the database then supplies the value;
 * a select still sees the plain type. The others must be given, except nullable ones, which become
 * null when omitted.
 */
export interface UsersTable {
  uc_id: Generated<number>;
  uc_key: string;
  uc_login_name: string;
  uc_mobile: string;
  uc_pwd_hash: string | null;
  /**
   * Bind a number here: better-sqlite3 throws when it is handed a JavaScript boolean.
   */
  uc_pwd_set: Generated<number>;
  uc_wx_openid: string | null;
  uc_wx_unionid: string | null;
  uc_created_at: number;
}

export interface TokensTable {
  token: string;
  /**
   * Null, like identity, on a token no one has signed in with. Tokens that HeldWrites issues while
   * the disk is full are of this kind.
   */
  uc_key: string | null;
  identity: string | null;
  created_at: number;
  expires_at: number;
}

export interface IdentitiesTable {
  identity: string;
  uc_key: string;
  created_at: number;
  /**
   * Null while the identity can still sign in. A sign-out made on a full disk sets it only once
   * HeldWrites.flush gets through; until then isRevokedIdentity answers from memory.
   */
  revoked_at: number | null;
  last_used_at: number | null;
}

export interface SmsCodesTable {
  sms_id: Generated<number>;
  sms_mobile: string;
  sms_purpose: string;
  sms_code: string;
  sms_created_at: number;
  sms_expires_at: number;
  sms_used_at: number | null;
  sms_failed_tries: Generated<number>;
  sms_token: string | null;
  sms_client: string | null;
}

export interface SignInFailuresTable {
  sf_key: string;
  sf_count: number;
  sf_first_at: number;
  sf_locked_until: number | null;
  sf_expires_at: number;
}

export interface ObjectsTable {
  obj_bucket: string;
  obj_key: string;
  obj_data: string;
  obj_owner_uc_key: string | null;
  obj_updated_at: number;
}

export interface CitiesTable {
  city_code: string;
  city_name: string;
  city_latitude: number;
  city_longitude: number;
}

export interface ParkingLotsTable {
  pl_id: Generated<number>;
  pl_key: string;
  pl_name: string;
  pl_address: string;
  pl_latitude: number;
  pl_longitude: number;
  pl_city_code: string;
  pl_plc_name: string;
  pl_princ_limit_fen: number;
  pl_price_unit_fen: number;
  pl_service_price_fen: number;
}

export interface ParkingSpacesTable {
  ps_id: Generated<number>;
  ps_pl_id: number;
  ps_name: string;
  ps_floor: string;
  ps_status: Generated<number>;
  /**
   * Selected into VIEW_ParkLotSpaceDetails as a hidden column, because that view is readable
   * without sign-in.
   */
  ps_lock_no: string;
  ps_lock_state: Generated<string>;
}

/**
 * Periods include their start minute and exclude their end. 20:00 to 08:00 becomes 1200 to 480 and
 * wraps past midnight, so 07:59 (479) is covered and 08:00 (480) is not. Where periods overlap,
 * the first one in the list passed to hourPriceFen wins, so the order rows are read in matters.
 */
export interface LotTariffsTable {
  plts_id: Generated<number>;
  plts_pl_id: number;
  plts_start_hour: number;
  plts_start_minute: number;
  plts_end_hour: number;
  plts_end_minute: number;
  /**
   * Charged per started hour at the price in force when that hour starts. With 300 until 08:00 and
   * 500 after, 90 minutes from 07:30 count as two hours, starting 07:30 and 08:30, and cost 300 +
   * 500 = 800.
   */
  plts_price_unit_fen: number;
}

export interface OrderBooksTable {
  pob_id: Generated<number>;
  pob_serial: string;
  /**
   * Holds the order type that computeFees takes as orderType, not a payment number; the scan type
   * is what waives the service fee.
   */
  pob_pay_serial: string;
  pob_user_key: string;
  pob_user_name: Generated<string>;
  pob_user_mobile: Generated<string>;
  pob_user_car: string;
  pob_pl_id: number;
  /**
   * May be null: VIEW_OrderParkSpaceDetails left-joins the spaces, so such an order still appears,
   * with null space columns. The car park is inner-joined and has to exist.
   */
  pob_ps_id: number | null;
  pob_lng: number | null;
  pob_lat: number | null;
  pob_time_start: number;
  pob_time_end: number | null;
}

export interface OrderDetailsTable {
  pod_id: Generated<number>;
  /**
   * Matches order_books.pob_serial. Both order views inner-join on it, so a booking without a
   * details row is missing from them, and a second details row would show it twice.
   */
  pod_pob_serial: string;
  pod_status: number;
  pod_service_price_total_fen: Generated<number>;
  pod_parking_price_total_fen: Generated<number>;
  pod_time_arrive: number | null;
  pod_time_end: number | null;
  pod_paid: Generated<number>;
}

export interface WalletsTable {
  w_uc_key: string;
  w_balance_fen: Generated<number>;
}

export interface UserAccountsTable {
  uc_acc_id: Generated<number>;
  uc_acc_uckey: string;
  uc_acc_class: string;
  uc_acc_time: number;
  /**
   * Whole fen here, yuan in the UCS_UserAccounts view: 1050 reads there as 10.5 under
   * uc_acc_amount.
   */
  uc_acc_amount_fen: number;
  uc_acc_mode: number;
  uc_acc_balance_fen: number;
  uc_acc_order_serial: string | null;
}

export interface MoneyOrdersTable {
  ol_id: Generated<number>;
  ol_serial: string;
  ol_soc_key: string;
  ol_uc_key: string;
  ol_amount_fen: number;
  ol_status: number;
  ol_paymode: number | null;
  ol_remarks: Generated<string>;
  ol_time_start: number;
  ol_time_end: number | null;
}

export interface UserMessagesTable {
  usermsg_id: Generated<number>;
  usermsg_uc_key: string;
  usermsg_title: string;
  usermsg_content: string;
  usermsg_time_start: number;
}

export interface FeedbackTable {
  crm_fl_id: Generated<number>;
  crm_fl_uc_key: string | null;
  crm_fl_title: string;
  crm_fl_content: string;
  crm_fl_question_id: number;
  crm_fl_time: number;
}

export interface IdentityChecksTable {
  ic_uc_key: string;
  ic_mobile: string;
  ic_expires_at: number;
}

export interface WxAuthCodesTable {
  wac_code: string;
  wac_openid: string;
  wac_unionid: string;
  wac_created_at: number;
  wac_expires_at: number;
  wac_used_at: number | null;
}

export interface WxPendingBindsTable {
  wpb_token: string;
  wpb_openid: string;
  wpb_unionid: string;
  wpb_expires_at: number;
}

export interface ParkListVersionsTable {
  city_code: string;
  version: number;
}

/** Free spaces of each car park over time, for the forecast at arrival. */
export interface SpareSamplesTable {
  ss_pl_id: number;
  ss_at: number;
  ss_free: number;
}

/** A money call run under a token, by the hash of its enciphered body: its answer (null while it runs). */
export interface ReplayedCallsTable {
  rc_token: string;
  rc_body_hash: string;
  rc_answer: string | null;
  rc_expires_at: number;
}

/** Uses counted per key (what was done, by whom) in a fixed window. */
export interface UsageCountsTable {
  /**
   * Keep the column order in the migration: diskFull.test.ts inserts into this table by position,
   * without naming columns.
   */
  uc_count_key: string;
  uc_window_start: number;
  uc_count: number;
  uc_expires_at: number;
}

/**
 * Keys are the table names as they appear in SQL. These types vanish at run time, so a column
 * changed in a migration but not here goes unnoticed by the compiler.
 */
export interface Tables {
  users: UsersTable;
  tokens: TokensTable;
  identities: IdentitiesTable;
  sms_codes: SmsCodesTable;
  sign_in_failures: SignInFailuresTable;
  objects: ObjectsTable;
  cities: CitiesTable;
  parking_lots: ParkingLotsTable;
  parking_spaces: ParkingSpacesTable;
  lot_tariffs: LotTariffsTable;
  order_books: OrderBooksTable;
  order_details: OrderDetailsTable;
  wallets: WalletsTable;
  user_accounts: UserAccountsTable;
  money_orders: MoneyOrdersTable;
  user_messages: UserMessagesTable;
  feedback: FeedbackTable;
  identity_checks: IdentityChecksTable;
  wx_auth_codes: WxAuthCodesTable;
  wx_pending_binds: WxPendingBindsTable;
  park_list_versions: ParkListVersionsTable;
  spare_samples: SpareSamplesTable;
  replayed_calls: ReplayedCallsTable;
  usage_counts: UsageCountsTable;
}

/** What every repository function takes: the database, or a transaction on it. */
export type Db = Kysely<Tables> | Transaction<Tables>;
