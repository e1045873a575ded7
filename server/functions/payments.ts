// Wallet balance and recharges. A recharge is a pending money order (ol_soc_key "user-recharge",
// ol_status 1); the payment provider's confirmation completes it (ol_status 0) and credits the wallet
// in the same transaction, so a confirmation that arrives twice credits once. Here the providers are
// the WeChat and Alipay simulators, which confirm through the dev-only POST /dev/pay/confirm.
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Db, inTransaction, lockKeys } from '../db/store.ts';
import type { BackendDeps } from '../deps.ts';
import { balanceFen, moveMoney, yuanFixed, yuanToFen } from '../money.ts';
import { endMoneyOrder, insertMoneyOrder, moneyOrder, moneyOrdersSince } from '../repos/moneyOrders.ts';
import { PAYMODE, RECHARGE_DONE, RECHARGE_OPEN, RECHARGE_ORDER_TYPE } from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { AnswerError, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

export { PAYMODE, RECHARGE_DONE, RECHARGE_OPEN, RECHARGE_ORDER_TYPE };
/** The statement title of a credited recharge. */
export const RECHARGE_REMARK = '充值';
export type PayChannel = keyof typeof PAYMODE;
/** Largest single recharge, 50 000 元. */
export const MAX_RECHARGE_FEN = 5_000_000;
const WECHAT_APP_ID = process.env.LUMORA_WECHAT_APP_ID || 'wx5e1c7a93d2b04f68';
const WECHAT_PARTNER_ID = process.env.LUMORA_WECHAT_PARTNER_ID || '1900000109';
const ALIPAY_APP_ID = process.env.LUMORA_ALIPAY_APP_ID || '2021000000000001';
// Signs the payment requests handed to the providers; without a configured key each run makes its own.
const signKey = process.env.LUMORA_PAY_SIGN_KEY || randomBytes(32).toString('hex');

async function walletBalance(ctx: FunctionContext) {
  const user = requireUser(ctx);
  return ok(yuanFixed(await balanceFen(ctx.db, user.uc_key)));
}

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', signKey).update(text).digest('hex').toUpperCase();
}

function rechargeSerial(): string {
  return `RC${Date.now()}${randomBytes(9).toString('hex')}`;
}

function checkAmountFen(fen: number): number {
  if (!Number.isInteger(fen) || fen <= 0 || fen > MAX_RECHARGE_FEN) throw new AnswerError(fail('充值金额有误'));
  return fen;
}

/** A pending recharge order; the provider's confirmation credits it. */
export async function openRecharge(db: Db, ucKey: string, amountFen: number, channel: PayChannel): Promise<string> {
  const serial = rechargeSerial();
  await insertMoneyOrder(db, {
    serial,
    type: RECHARGE_ORDER_TYPE,
    ucKey,
    fen: amountFen,
    status: RECHARGE_OPEN,
    paymode: PAYMODE[channel],
    start: Date.now(),
  });
  return serial;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const PENDING_RECHARGES_LIMIT = '未支付的充值订单过多，请完成支付或明天再试';

/**
 * Each opening stores an order: a driver has a bounded number open from the last day. Counted and opened
 * while the driver's openings are held, so the cap holds over parallel calls and instances.
 */
function openCappedRecharge(ctx: FunctionContext, ucKey: string, fen: number, channel: PayChannel): Promise<string> {
  return inTransaction(ctx.db, async (trx) => {
    await lockKeys(trx, [`recharge|${ucKey}`]);
    const open = await moneyOrdersSince(trx, ucKey, RECHARGE_ORDER_TYPE, RECHARGE_OPEN, Date.now() - DAY_MS);
    if (open >= ctx.settings.pendingRechargesPerDay) throw new AnswerError(fail(PENDING_RECHARGES_LIMIT));
    return openRecharge(trx, ucKey, fen, channel);
  });
}

function checkOrderType(args: Record<string, unknown>): void {
  if (args.ordertype !== RECHARGE_ORDER_TYPE) throw new AnswerError(fail('订单类型有误'));
}

/** WeChat Pay: the amount comes in fen; the answer is the JSON text of the app's pay request. */
async function wechatRecharge(ctx: FunctionContext) {
  const user = requireUser(ctx);
  checkOrderType(ctx.args);
  const amount = typeof ctx.args.amount === 'number' ? ctx.args.amount : Number.NaN;
  const serial = await openCappedRecharge(ctx, user.uc_key, checkAmountFen(amount), 'wechat');
  const fields: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: serial,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return ok(JSON.stringify({ ...fields, sign: sign(fields) }));
}

/** Alipay: the amount comes in yuan as text ("100.0"); the answer is the signed order string. */
async function alipayRecharge(ctx: FunctionContext) {
  const user = requireUser(ctx);
  checkOrderType(ctx.args);
  const fen = checkAmountFen(typeof ctx.args.amount === 'string' ? (yuanToFen(ctx.args.amount) ?? 0) : 0);
  const serial = await openCappedRecharge(ctx, user.uc_key, fen, 'alipay');
  return ok(alipayOrderString(serial, fen));
}

/** The Alipay app-pay order string; the order id rides in biz_content as out_trade_no. */
export function alipayOrderString(serial: string, fen: number): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: serial,
      total_amount: yuanFixed(fen),
      subject: 'Lumora钱包充值',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: new Date().toISOString(),
    version: '1.0',
  };
  const params = new URLSearchParams({ ...fields, sign: sign(fields) });
  return params.toString();
}

export interface ConfirmResult {
  credited: boolean;
  balanceFen: number;
}

/**
 * Completes a pending recharge and credits the wallet, once. A second confirmation of the same order
 * changes nothing and reports credited false.
 */
export function confirmRecharge(db: Db, serial: string, channel: PayChannel): Promise<ConfirmResult> {
  return inTransaction(db, async (trx): Promise<ConfirmResult> => {
    // Locked on PostgreSQL: a confirmation arriving twice at two instances credits once.
    const order = await moneyOrder(trx, serial, RECHARGE_ORDER_TYPE);
    if (!order || order.ol_paymode !== PAYMODE[channel]) throw new AnswerError(fail('充值订单不存在'));
    if (!(await endMoneyOrder(trx, serial, RECHARGE_DONE, Date.now(), RECHARGE_OPEN)))
      return { credited: false, balanceFen: await balanceFen(trx, order.ol_uc_key) };
    const moved = await moveMoney(trx, {
      ucKey: order.ol_uc_key,
      fen: order.ol_amount_fen,
      mode: 1,
      remark: RECHARGE_REMARK,
      orderSerial: serial,
    });
    return { credited: true, balanceFen: moved.balanceFen };
  });
}

export function register(reg: FunctionRegistry): void {
  reg.add('UserAssets-Wallet-Balance', walletBalance);
  reg.add('UserAssets-Balance-Recharge', wechatRecharge);
  reg.add('UserAssets-BalanceRecharge-AliPay', alipayRecharge);
}

export function registerDevRoutes(app: FastifyInstance, deps: BackendDeps): void {
  app.post('/dev/pay/confirm', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const orderId = typeof body.orderId === 'string' ? body.orderId : '';
    const channel = body.channel === 'wechat' || body.channel === 'alipay' ? body.channel : null;
    if (!orderId || !channel) {
      reply.code(400);
      return fail('需要 orderId 和 channel (wechat 或 alipay)');
    }
    try {
      const result = await confirmRecharge(deps.db, orderId, channel);
      return ok({ credited: result.credited, balance: yuanFixed(result.balanceFen) });
    } catch (error) {
      if (!(error instanceof AnswerError)) throw error;
      reply.code(404);
      return error.answer;
    }
  });
}
