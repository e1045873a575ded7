// POST /func.ashx?token=T — decrypts the envelope under T and dispatches its InterfaceKey.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { DISK_FULL, isDiskFull } from '../diskFull.ts';
import { CODE_NEED_LOGIN, fail } from '../functions/answer.ts';
import { AnswerError } from '../functions/registry.ts';
import { type Run, runOncePerBody } from '../functions/replayGuard.ts';
import { acceptedEncoding, type SharedAnswer } from '../functions/sharedAnswer.ts';
import { mayDecipherLarge, TOO_LARGE } from '../http/bodyLimits.ts';
import { formFields } from './forms.ts';
import { decryptField, resolveToken } from './session.ts';

export const funcHandler: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  app.post('/func.ashx', async (request, reply) => {
    const session = await resolveToken(request, deps);
    if (!session.ok) return session.answer;
    const data = formFields(request).data;
    if (data && !mayDecipherLarge(data, session.value.token, deps)) return fail(TOO_LARGE);
    const decoded = decryptField(data, session.value.token, deps);
    if (!decoded.ok) return decoded.answer;
    const envelope = decoded.value as Record<string, unknown> | null;
    if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return fail('请求格式错误');
    const name = envelope.InterfaceKey;
    if (typeof name !== 'string' || !name) return fail('缺少 InterfaceKey');
    const handler = deps.registry.get(name);
    if (!handler) return fail('未知的接口');
    const shared = deps.registry.shared(name);
    const args = parseJsonData(envelope.JsonData);
    if (!args) return fail('JsonData 格式错误');

    const injected = await deps.faults.apply(name, session.value.token);
    if (injected) return injected;
    const ctx = {
      db: deps.db,
      args,
      token: session.value.token,
      user: session.value.user,
      settings: deps.settings,
      client: request.ip,
    };
    const failed = (error: unknown): Run => {
      // Refused for want of a sign-in, the call did not run: signed in again, the same body runs.
      if (error instanceof AnswerError)
        return { answer: error.answer, finished: error.answer.code !== CODE_NEED_LOGIN };
      // Its transaction rolled back: nothing was done, and the same call may be sent again.
      if (isDiskFull(error)) return { answer: fail(DISK_FULL), finished: false };
      request.log.error({ fn: name, err: (error as Error)?.message }, 'server function failed');
      return { answer: fail('服务器内部错误'), finished: false };
    };
    const run = async (): Promise<Run> => {
      try {
        return { answer: await handler(ctx), finished: true };
      } catch (error) {
        return failed(error);
      }
    };
    const runShared = async (share: NonNullable<typeof shared>) => {
      try {
        return sendShared(request, reply, await share(ctx));
      } catch (error) {
        return failed(error).answer;
      }
    };
    const answer = shared ? await runShared(shared) : await runOncePerBody(deps.db, name, ctx.token, data ?? '', run);
    await deps.faults.delayAnswer(name, ctx.token);
    return answer;
  });
};

/**
 * A shared answer as it is kept: already written, compressed when the caller accepts it; to a caller
 * whose copy carries its ETag, 304 and no body.
 */
function sendShared(request: FastifyRequest, reply: FastifyReply, answer: SharedAnswer): FastifyReply {
  reply.header('etag', answer.etag);
  if (answer.matches(request.headers['if-none-match'])) return reply.code(304).send();
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (!encoding) return reply.send(answer.json);
  return reply.header('content-encoding', encoding).send(answer.body(encoding));
}

/** JsonData is a JSON text of a map; absent or "null" counts as no arguments. */
function parseJsonData(raw: unknown): Record<string, unknown> | null {
  // An object that was not encoded as text is accepted as it stands. Null means unreadable, as for
  // "{oops" or "[1]", while no arguments give {}, which passes the caller's check.
  let value: unknown = raw;
  if (raw === undefined || raw === null || raw === '') return {};
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
