// The driver's wallet: balance, recharges, movements, withdrawals and payout cards.
// Money here is in yuan as numbers, as the wire carries it and the screens show it; the balance stays
// the backend's own text ("12.50") so that the screen shows exactly what the wallet holds.
import type { Answer } from '#/api/answer';
import { endpoints } from '#/api/endpoints';
import {
  Bucket,
  type Condition,
  callFunction,
  cosSave,
  Func,
  type GetDataQuery,
  getData,
  ObjectKeys,
} from '#/api/serverFunctions';
import type { BankCardWire, MoneyOrderRowWire, UserAccountRowWire } from '#/api/wire/wallet';
import { UserInfo } from '#/core/entity/UserInfo';
import { formatReal } from '#/core/money/yuan';
import { mapAnswer, mapData, rowsOf } from '../mapAnswer';
import { finite, text } from '../wireValues';

export const STATEMENT_PAGE_SIZE = 10;
/** The payout means sent with a withdrawal: the bank card. */
export const PAYMODE_BANK_CARD = 3;
export const WITHDRAWAL_ORDER_TYPE = 'user-extractcash';
export const RECHARGE_ORDER_TYPE = 'user-recharge';

/** One wallet movement. */
export interface StatementRow {
  id: number;
  /** What the movement was for ("充值", "停车费", …); undefined when the backend gave none. */
  title: string | undefined;
  /** When it happened, ms; undefined when unknown. */
  time: number | undefined;
  amountYuan: number;
  /** 1 money in, -1 money out (0 is read as out). */
  direction: number;
  /** The balance after it; undefined when unknown. */
  balanceYuan: number | undefined;
  /** The order or money order it belongs to; '' when none. */
  serial: string;
}

/** A payout card of the driver's card document, members in the document's order. */
export interface PayoutCard {
  bankName: string;
  bankNo: string;
  userName: string;
}

/** A withdrawal (money order of kind "user-extractcash"). */
export interface Withdrawal {
  serial: string;
  amountYuan: number | undefined;
  /** When it was asked for, ms; undefined when unknown. */
  startTime: number | undefined;
  /** Not yet paid out or refused. */
  open: boolean;
}

export function statementRowFromWire(row: Partial<UserAccountRowWire>): StatementRow {
  return {
    id: finite(row.uc_acc_id) ?? 0,
    title: typeof row.uc_acc_class === 'string' ? row.uc_acc_class : undefined,
    time: finite(row.uc_acc_time),
    amountYuan: finite(row.uc_acc_amount) ?? 0,
    direction: finite(row.uc_acc_mode) ?? 0,
    balanceYuan: finite(row.uc_acc_balance),
    serial: typeof row.uc_acc_order_serial === 'string' ? row.uc_acc_order_serial : '',
  };
}

export function withdrawalFromWire(row: Partial<MoneyOrderRowWire>): Withdrawal {
  return {
    serial: text(row.ol_serial),
    amountYuan: finite(row.ol_amount),
    startTime: finite(row.ol_time_start),
    open: (finite(row.ol_status) ?? 0) > 0,
  };
}

function isCard(value: unknown): value is BankCardWire {
  if (!value || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  return typeof c.bankName === 'string' && typeof c.bankNo === 'string' && typeof c.userName === 'string';
}

/** The cards of the document; entries that are not cards are left out, extra members dropped. */
export function payoutCardsFromWire(document: unknown): PayoutCard[] | null {
  if (!Array.isArray(document)) return null;
  return document.filter(isCard).map((c) => ({ bankName: c.bankName, bankNo: c.bankNo, userName: c.userName }));
}

function signedInKey(): string {
  return UserInfo.basicInfo.ucKey ?? '';
}

/** Rows of a query, mapped; a failed answer stays as it came. */
async function queryRows<Row, T>(query: GetDataQuery, map: (row: Partial<Row>) => T): Promise<Answer<T[]>> {
  return mapData(await getData<Partial<Row>>(query), (rows) => rowsOf(rows, map));
}

/** The first page without `lastId`, else the page of movements older than it. */
export function statementQuery(ucKey: string, lastId?: number): GetDataQuery {
  const parameters: Condition[] = [{ name: 'uc_acc_uckey', op: '=', value: ucKey }];
  if (lastId !== undefined) parameters.push({ name: 'uc_acc_id', op: '<', value: lastId });
  return { source: 'UCS_UserAccounts', parameters, PageSize: STATEMENT_PAGE_SIZE, order: 'uc_acc_time desc' };
}

/** A page of the signed-in driver's movements, newest first: the first, or those older than `last`. */
export function statementPage(last?: StatementRow): Promise<Answer<StatementRow[]>> {
  return queryRows<UserAccountRowWire, StatementRow>(statementQuery(signedInKey(), last?.id), statementRowFromWire);
}

/** The withdrawals of one user, newest first. */
export function withdrawalsQuery(ucKey: string): GetDataQuery {
  return {
    source: 'OMS_OrderList',
    parameters: [
      { name: 'ol_uc_key', op: '=', value: ucKey },
      { name: 'ol_soc_key', op: '=', value: WITHDRAWAL_ORDER_TYPE },
    ],
    PageSize: 100,
    order: 'ol_id desc',
  };
}

export function withdrawals(): Promise<Answer<Withdrawal[]>> {
  return queryRows<MoneyOrderRowWire, Withdrawal>(withdrawalsQuery(signedInKey()), withdrawalFromWire);
}

export function openWithdrawalsQuery(ucKey: string): GetDataQuery {
  const parameters: Condition[] = [
    { name: 'ol_status', op: '>', value: 0 },
    { name: 'ol_soc_key', op: '=', value: WITHDRAWAL_ORDER_TYPE },
    { name: 'ol_uc_key', op: '=', value: ucKey },
  ];
  return { source: 'OMS_OrderList', columns: 'ol_status,ol_serial,ol_amount,ol_time_start', parameters };
}

/** The user's withdrawals still being paid out. */
export function openWithdrawals(ucKey: string): Promise<Answer<Withdrawal[]>> {
  return queryRows<MoneyOrderRowWire, Withdrawal>(openWithdrawalsQuery(ucKey), withdrawalFromWire);
}

export function ordersInProgressQuery(ucKey: string): GetDataQuery {
  const parameters: Condition[] = [
    { name: 'pod_status', op: '>', value: 0 },
    { name: 'pob_user_key', op: '=', value: ucKey },
  ];
  return { source: 'VIEW_OrderBookDetails', columns: 'pod_status', parameters };
}

/** Whether the user has a parking order in progress (its money may not leave the wallet then). */
export async function hasOrderInProgress(ucKey: string): Promise<Answer<boolean>> {
  const answer = await getData<{ pod_status: number }>(ordersInProgressQuery(ucKey));
  return mapData(answer, (rows) => Array.isArray(rows) && rows.length > 0);
}

/** The balance in yuan as the backend writes it ("12.50"); a success without one fails with a text of its own. */
export async function walletBalance(): Promise<Answer<string>> {
  const answer = await callFunction(Func.UserAssets_Wallet_Balance, { uckey: signedInKey(), wallettype: '停车费' });
  return mapAnswer(answer, (balance) => (balance == null ? null : String(balance)), '余额获取失败');
}

/**
 * JsonData of "LM-User-CashWith". "amount" must read as a real number (50.0), which JSON.stringify
 * never writes for a whole number; "remarks" is the card as JSON text.
 */
export function withdrawalJson(ucKey: string, amountText: string, card: PayoutCard): string {
  const remarks = JSON.stringify({ bankName: card.bankName, bankNo: card.bankNo, userName: card.userName });
  return `{"uckey":${JSON.stringify(ucKey)},"amount":${formatReal(Number(amountText))},"paymode":${PAYMODE_BANK_CARD},"remarks":${JSON.stringify(remarks)}}`;
}

/** Opens a withdrawal of `amountText` yuan to the card; answers its serial. Carries a RequestId. */
export async function withdraw(ucKey: string, amountText: string, card: PayoutCard): Promise<Answer<string>> {
  const answer = await endpoints.funcServer({
    InterfaceKey: Func.LM_User_CashWith,
    JsonData: withdrawalJson(ucKey, amountText, card),
  });
  return mapData(answer, (serial) => String(serial ?? ''));
}

/**
 * JsonData of the WeChat recharge: "amount" must read as a real number with a decimal point
 * (10000.0), which JSON.stringify never writes for a whole number.
 */
export function wechatRechargeJson(ucKey: string, amountFen: number): string {
  return `{"uckey":${JSON.stringify(ucKey)},"ordertype":${JSON.stringify(RECHARGE_ORDER_TYPE)},"amount":${formatReal(amountFen)}}`;
}

/** WeChat Pay's request members, all texts. */
export interface WechatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

function wechatPayRequestOf(textAnswer: unknown): WechatPayRequest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(String(textAnswer));
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Partial<Record<keyof WechatPayRequest, unknown>>;
  const member = (m: unknown) => (m === undefined || m === null ? undefined : String(m));
  const request = {
    appid: member(v.appid),
    partnerid: member(v.partnerid),
    prepayid: member(v.prepayid),
    package: member(v.package),
    noncestr: member(v.noncestr),
    timestamp: member(v.timestamp),
    sign: member(v.sign),
  };
  // WeChat refuses a request that lacks a member: it is not handed over at all.
  return Object.values(request).every((m) => m !== undefined) ? (request as WechatPayRequest) : undefined;
}

/**
 * A WeChat recharge of `amountFen`; answers the request to hand to WeChat, or undefined as data when
 * the backend's answer cannot be read. Carries a RequestId.
 */
export async function rechargeWechat(ucKey: string, amountFen: number): Promise<Answer<WechatPayRequest | undefined>> {
  const answer = await endpoints.funcServer({
    InterfaceKey: Func.UserAssets_Balance_Recharge,
    JsonData: wechatRechargeJson(ucKey, amountFen),
  });
  return mapData(answer, wechatPayRequestOf);
}

/** An Alipay recharge; the amount goes out as its shortest decimal text ("100.0"). Answers the order string. */
export async function rechargeAlipay(amountYuan: number): Promise<Answer<string>> {
  const answer = await callFunction(Func.UserAssets_BalanceRecharge_AliPay, {
    uckey: signedInKey(),
    ordertype: RECHARGE_ORDER_TYPE,
    amount: formatReal(amountYuan),
  });
  return mapData(answer, (orderText) => String(orderText));
}

/** The user's payout cards; null when there is no readable document. */
export async function payoutCards(ucKey: string): Promise<Answer<PayoutCard[] | null>> {
  const answer = await endpoints.getCosSaveJson({ key: ObjectKeys.bankCard(ucKey) });
  return mapData(answer, payoutCardsFromWire);
}

/** Stores the whole card list of the signed-in driver. */
export function savePayoutCards(cards: PayoutCard[]): Promise<Answer> {
  const list: BankCardWire[] = cards.map((c) => ({ bankName: c.bankName, bankNo: c.bankNo, userName: c.userName }));
  return cosSave(Bucket.UserCenterJson, ObjectKeys.bankCard(signedInKey()), list);
}
