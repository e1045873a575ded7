// Body limits per route. Every route takes a few KB at most (the handshake, the sign-in, every server
// function); only a signed-in token's object save may be large, and a token and a client address have
// a few of those in flight at a time (counted in this process: in flight is a property of a connection).
// Too large a body is refused from its declared length before it is read, and a large save whose
// enciphered body does not begin with the save's name is refused before it is deciphered.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { decryptPrefix } from '../crypto.ts';
import type { BackendDeps } from '../deps.ts';
import { fail } from '../functions/answer.ts';
import { queryText } from '../handlers/forms.ts';
import { lookupToken } from '../sessions.ts';

export const TOO_LARGE = '请求数据过大';
const LARGE_BUSY = '上传进行中，请稍后再试';
const FUNCTION_ROUTE = '/func.ashx';
const LARGE_FUNCTION = 'Tencent-COS-Save';
/** How a save's envelope begins as the client writes it. */
const LARGE_CALL_PREFIX = `{"InterfaceKey":"${LARGE_FUNCTION}"`;

/** The largest body an object save can need: the object, enciphered and in Base64, in its envelope. */
export function largeBodyBytes(maxObjectBytes: number): number {
  return maxObjectBytes * 4 + 64 * 1024;
}

/** Large bodies in flight per key. */
class InFlight {
  private readonly counts = new Map<string, number>();
  constructor(private readonly max: number) {}
  take(key: string): boolean {
    const n = this.counts.get(key) ?? 0;
    if (n >= this.max) return false;
    this.counts.set(key, n + 1);
    return true;
  }
  give(key: string): void {
    const n = (this.counts.get(key) ?? 1) - 1;
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
  }
}

/** How long a refused sender has to read the answer before its connection is dropped. */
const DROP_AFTER_MS = 1000;

function refuse(reply: FastifyReply, msg: string, drop = false): FastifyReply {
  // The unread body is not waited for: the connection ends with the answer. A body too large for any
  // call is not even read: the socket stops reading, and is dropped once the answer has had time to arrive.
  if (drop) {
    reply.raw.once('finish', () => {
      const socket = reply.request.raw.socket;
      socket?.pause();
      setTimeout(() => socket?.destroy(), DROP_AFTER_MS).unref();
    });
  }
  return reply.header('connection', 'close').type('application/json; charset=utf-8').send(fail(msg));
}

/** True when a large "data" field may be deciphered: it is the save the route's large limit is for. */
export function mayDecipherLarge(data: string, token: string, deps: BackendDeps): boolean {
  if (data.length <= deps.settings.smallBodyBytes) return true;
  const prefix = decryptPrefix(data, token, deps.settings.payloadCipherIv, LARGE_CALL_PREFIX.length);
  return prefix === LARGE_CALL_PREFIX;
}

const limits: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  const { settings } = deps;
  const small = settings.smallBodyBytes;
  const large = largeBodyBytes(settings.maxObjectBytes);
  const perToken = new InFlight(settings.largeBodiesPerToken);
  const perAddress = new InFlight(settings.largeBodiesPerAddress);

  app.addHook('onRoute', (route) => {
    // Dev-mode routes seed test data in bulk; they exist only on a developer's machine.
    const limit = route.url === FUNCTION_ROUTE || route.url.startsWith('/dev/') ? large : small;
    route.bodyLimit ??= limit;
    route.config = {
      ...(route.config as object | undefined),
      multipartOptions: { limits: { fieldSize: limit, fields: 4, files: 1, fileSize: limit } },
    } as typeof route.config;
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const header = request.headers['content-length'];
    const declared = header === undefined ? null : Number(header);
    if (declared !== null && declared <= small) return;
    const limit = request.routeOptions.bodyLimit ?? small;
    if (declared !== null && declared > limit) return refuse(reply, TOO_LARGE, true);
    if (request.routeOptions.url !== FUNCTION_ROUTE) return;
    // A large (or undeclared) function body: only a signed-in token's, a few at a time.
    const found = await lookupToken(deps.db, queryText(request, 'token'));
    if (found.state !== 'valid' || !found.user) return refuse(reply, TOO_LARGE, true);
    const token = found.token;
    if (!perToken.take(token)) return refuse(reply, LARGE_BUSY);
    if (!perAddress.take(request.ip)) {
      perToken.give(token);
      return refuse(reply, LARGE_BUSY);
    }
    reply.raw.once('close', () => {
      perToken.give(token);
      perAddress.give(request.ip);
    });
  });
};

export const bodyLimits = fp(limits, { name: 'lumora-body-limits' });
