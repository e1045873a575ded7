// Messages the service sent to a driver, and the driver's feedback.
import type { FastifyInstance } from 'fastify';
import { inTransaction, lockKeys } from '../db/store.ts';
import type { BackendDeps } from '../deps.ts';
import { addFeedback, addMessages, feedbackSince, messagesOf } from '../repos/messages.ts';
import { userExists } from './accounts.ts';
import { fail, ok } from './answer.ts';
import { AnswerError, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

const MAX_PAGE_SIZE = 50;
/** Far past any driver's messages: a later page is empty anyway, and the offset stays a small number. */
const MAX_PAGE_INDEX = 10_000;
const MAX_FEEDBACK_CHARS = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;
export const FEEDBACK_LIMIT = '今日提交的意见已达上限，请明天再试';

/** A whole number from 1 to `max` (larger ones count as `max`); anything else is the fallback. */
function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** Newest first, page by page; always the signed-in driver's own messages, whatever "uckey" says. */
async function userMessages(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const named = ctx.args.uckey;
  if (named !== undefined && named !== user.uc_key) throw new AnswerError(fail('只能查看自己的消息'));
  const pageSize = positiveInt(ctx.args.pagesize, 10, MAX_PAGE_SIZE);
  const pageIndex = positiveInt(ctx.args.pageindex, 1, MAX_PAGE_INDEX);
  return ok(await messagesOf(ctx.db, user.uc_key, pageSize, (pageIndex - 1) * pageSize));
}

async function submitComments(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const content = typeof ctx.args.content === 'string' ? ctx.args.content : '';
  if (content.trim() === '') throw new AnswerError(fail('意见内容不能为空'));
  if (content.length > MAX_FEEDBACK_CHARS) throw new AnswerError(fail(`意见内容不能超过${MAX_FEEDBACK_CHARS}字`));
  const title = typeof ctx.args.title === 'string' ? ctx.args.title.slice(0, 100) : '';
  const questionId = positiveInt(ctx.args.questionid, 1);
  // Counted and written while the driver's feedback is held: the cap holds over parallel calls and instances.
  const id = await inTransaction(ctx.db, async (trx) => {
    await lockKeys(trx, [`feedback|${user.uc_key}`]);
    if ((await feedbackSince(trx, user.uc_key, Date.now() - DAY_MS)) >= ctx.settings.feedbackPerDay) {
      throw new AnswerError(fail(FEEDBACK_LIMIT));
    }
    return addFeedback(trx, { ucKey: user.uc_key, title, content, questionId, time: Date.now() });
  });
  return ok({ crm_fl_id: id });
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-GetUserMessage', userMessages);
  reg.add('SubmitComments', submitComments);
}

const MAX_SEEDED_MESSAGES = 100;

interface SeededMessage {
  usermsg_title?: unknown;
  usermsg_content?: unknown;
  usermsg_time_start?: unknown;
}

/** Dev only: messages for a test account, so screens can be tried with any number of them. */
export function registerDevRoutes(app: FastifyInstance, deps: BackendDeps): void {
  app.post('/dev/messages', async (request, reply) => {
    const body = (request.body ?? {}) as { ucKey?: unknown; messages?: unknown };
    const ucKey = typeof body.ucKey === 'string' ? body.ucKey : '';
    const messages = Array.isArray(body.messages) ? (body.messages as SeededMessage[]) : null;
    if (!(await userExists(deps.db, ucKey))) {
      return reply.code(404).send(fail('用户不存在', 404));
    }
    if (!messages || messages.length > MAX_SEEDED_MESSAGES) return reply.code(400).send(fail('消息列表不正确', 400));
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 500) : '');
    const time = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : Date.now());
    await addMessages(
      deps.db,
      ucKey,
      messages.map((m) => ({
        title: text(m.usermsg_title),
        content: text(m.usermsg_content),
        time: time(m.usermsg_time_start),
      })),
    );
    return ok({ count: messages.length });
  });
}
