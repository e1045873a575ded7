// Every failure leaves as an envelope with a non-zero code and a message: malformed bodies, bad
// addresses, unknown paths — never a stack trace or an HTML page. Registered before anything else, so
// that every plugin and route (the static files too) inherits it.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DISK_FULL, isDiskFull } from '../diskFull.ts';
import { fail } from '../functions/answer.ts';
import { maskSecrets } from '../handlers/forms.ts';

const TOO_LARGE = '请求数据过大';
const MALFORMED = '请求格式错误';
const INTERNAL = '服务器内部错误';
export const BAD_ADDRESS = '请求地址无效';

function messageOf(error: FastifyError, status: number): string {
  if (isDiskFull(error)) return DISK_FULL;
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE;
  if (error.code === 'FST_ERR_BAD_URL') return BAD_ADDRESS;
  return status >= 500 ? INTERNAL : MALFORMED;
}

/** The answer of a request that failed before or inside its handler. */
export function answerFailure(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  { bodyRead }: { bodyRead: boolean },
): FastifyReply {
  // Errors before the handler come from reading the body (a truncated form, say): the client's fault.
  const status = error.statusCode ?? (bodyRead ? 500 : 400);
  if (status >= 500) request.log.error({ err: error.message, url: maskSecrets(request.url) }, 'request failed');
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(fail(messageOf(error, status)));
}

export function installErrorHandling(app: FastifyInstance): void {
  const bodyRead = new WeakSet<object>();
  app.addHook('preHandler', async (request) => {
    bodyRead.add(request);
  });
  app.setErrorHandler((error: FastifyError, request, reply) =>
    answerFailure(error, request, reply, { bodyRead: bodyRead.has(request) }),
  );
}
