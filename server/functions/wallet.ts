// Withdrawals to a bank card. "LM-User-CashWith" opens a withdrawal order (ol_soc_key
// "user-extractcash", ol_status 1) and takes the amount off the balance in the same transaction, so
// the held money can be neither spent nor withdrawn again. Paying it out closes the order; a refused
// payout closes it and puts the money back. Both are done by the operator (here the dev route).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Db, inTransaction } from '../db/store.ts';
import type { BackendDeps } from '../deps.ts';
import { lockedBalanceFen, moveMoney, yuanToFen } from '../money.ts';
import { Bucket, getObject } from '../objects.ts';
import { endMoneyOrder, hasOpenMoneyOrder, insertMoneyOrder, moneyOrder } from '../repos/moneyOrders.ts';
import { hasOrderInProgress } from '../repos/orders.ts';
import {
  PAYMODE_BANK_CARD,
  WITHDRAWAL_OPEN,
  WITHDRAWAL_ORDER_TYPE,
  WITHDRAWAL_PAID,
  WITHDRAWAL_REFUSED,
} from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { AnswerError, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

export { PAYMODE_BANK_CARD, WITHDRAWAL_OPEN, WITHDRAWAL_ORDER_TYPE, WITHDRAWAL_PAID, WITHDRAWAL_REFUSED };
export const MIN_WITHDRAWAL_FEN = 1000;
export const WITHDRAWAL_REMARK = '余额提取';
export const WITHDRAWAL_REFUND_REMARK = '提取退回';

export const Refusal = {
  orderInProgress: '停车订单进行中，无法提取余额',
  withdrawalOpen: '当前提取余额正在处理中',
  amount: '请输入正确的金额',
  belowMinimum: '提取金额不能小于10元',
  aboveBalance: '提取金额不能大于余额',
  card: '请先选择到账账户',
  paymode: '提取方式有误',
  otherUser: '无权操作其他用户的钱包',
} as const;

export interface BankCard {
  bankName: string;
  bankNo: string;
  userName: string;
}

function refuse(msg: string): never {
  throw new AnswerError(fail(msg));
}

function asCard(value: unknown): BankCard | null {
  if (!value || typeof value !== 'object') return null;
  const { bankName, bankNo, userName } = value as Record<string, unknown>;
  if (typeof bankName !== 'string' || typeof bankNo !== 'string' || typeof userName !== 'string') return null;
  return { bankName, bankNo, userName };
}

/** The cards of the user's own bank-card document; none when it is missing or unreadable. */
export async function cardsOf(db: Db, ucKey: string): Promise<BankCard[]> {
  const text = await getObject(db, Bucket.UserCenterJson, `${ucKey}-bankCard.json`);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(asCard).filter((c): c is BankCard => c !== null) : [];
  } catch {
    return [];
  }
}

/** The card named in "remarks", which must be one of the user's own cards. */
async function chosenCard(db: Db, ucKey: string, remarks: unknown): Promise<BankCard> {
  let named: BankCard | null = null;
  try {
    named = typeof remarks === 'string' ? asCard(JSON.parse(remarks)) : null;
  } catch {
    named = null;
  }
  const own =
    named && (await cardsOf(db, ucKey)).find((c) => c.bankNo === named.bankNo && c.userName === named.userName);
  return own ?? refuse(Refusal.card);
}

function withdrawalSerial(): string {
  return `TX${Date.now()}${randomBytes(4).toString('hex')}`;
}

/** Whole fen from the wire's yuan (a JSON number such as 50.0, or its text). */
function amountFen(value: unknown): number {
  const fen = typeof value === 'number' || typeof value === 'string' ? yuanToFen(value) : null;
  if (fen === null || fen <= 0) refuse(Refusal.amount);
  return fen;
}

async function cashWith(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const { db, args } = ctx;
  if (args.uckey !== undefined && args.uckey !== user.uc_key) refuse(Refusal.otherUser);
  const fen = amountFen(args.amount);
  if (Number(args.paymode) !== PAYMODE_BANK_CARD) refuse(Refusal.paymode);
  return ok(
    await openWithdrawal(db, user.uc_key, fen, (trx) => chosenCard(trx, user.uc_key, args.remarks)),
    '提取成功',
  );
}

/** Opens a withdrawal of `fen` to the card and holds the amount; answers its serial. */
export function openWithdrawal(
  db: Db,
  ucKey: string,
  fen: number,
  card: (trx: Db) => BankCard | Promise<BankCard>,
): Promise<string> {
  return inTransaction(db, async (trx) => {
    // The wallet row is locked first: two withdrawals of one driver, on any instances, go one at a time.
    const balance = await lockedBalanceFen(trx, ucKey);
    if (await hasOrderInProgress(trx, ucKey)) refuse(Refusal.orderInProgress);
    if (await hasOpenMoneyOrder(trx, ucKey, WITHDRAWAL_ORDER_TYPE)) refuse(Refusal.withdrawalOpen);
    if (fen < MIN_WITHDRAWAL_FEN) refuse(Refusal.belowMinimum);
    if (fen > balance) refuse(Refusal.aboveBalance);
    const payoutCard = await card(trx);
    const serial = withdrawalSerial();
    await insertMoneyOrder(trx, {
      serial,
      type: WITHDRAWAL_ORDER_TYPE,
      ucKey,
      fen,
      status: WITHDRAWAL_OPEN,
      paymode: PAYMODE_BANK_CARD,
      remarks: JSON.stringify(payoutCard),
      start: Date.now(),
    });
    await moveMoney(trx, { ucKey, fen, mode: -1, remark: WITHDRAWAL_REMARK, orderSerial: serial });
    return serial;
  });
}

/**
 * Ends an open withdrawal: paid out, or refused with the held amount credited back. Answers false when
 * the order is not an open withdrawal (already ended, or unknown).
 */
export function settleWithdrawal(db: Db, serial: string, paid: boolean): Promise<boolean> {
  return inTransaction(db, async (trx): Promise<boolean> => {
    const order = await moneyOrder(trx, serial, WITHDRAWAL_ORDER_TYPE);
    if (!order) return false;
    if (!(await endMoneyOrder(trx, serial, paid ? WITHDRAWAL_PAID : WITHDRAWAL_REFUSED, Date.now()))) return false;
    if (!paid) {
      await moveMoney(trx, {
        ucKey: order.ol_uc_key,
        fen: order.ol_amount_fen,
        mode: 1,
        remark: WITHDRAWAL_REFUND_REMARK,
        orderSerial: serial,
      });
    }
    return true;
  });
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-User-CashWith', cashWith);
}

export function registerDevRoutes(app: FastifyInstance, deps: BackendDeps): void {
  // Stands in for the operator who pays withdrawals out (or refuses them).
  app.post('/dev/cashwith/settle', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const serial = typeof body.serial === 'string' ? body.serial : '';
    if (!serial || typeof body.paid !== 'boolean') {
      reply.code(400);
      return fail('需要 serial 和 paid (true 或 false)');
    }
    if (!(await settleWithdrawal(deps.db, serial, body.paid))) {
      reply.code(404);
      return fail('没有该笔处理中的提取');
    }
    return ok(null);
  });
}
