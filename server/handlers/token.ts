// POST /TokenServer.ashx?key=K — decrypts the probe with K and answers a new anonymous token plus the echo.
import type { FastifyPluginAsync } from 'fastify';
import { decryptPayload } from '../crypto.ts';
import type { BackendDeps } from '../deps.ts';
import { isDiskFull } from '../diskFull.ts';
import { fail } from '../functions/answer.ts';
import { countUse } from '../guardStore.ts';
import { issueToken } from '../sessions.ts';
import { formFields, queryText } from './forms.ts';

const HANDSHAKE_LIMIT = '当前网络请求过于频繁，请稍后再试';
const HOUR_MS = 60 * 60 * 1000;

/** Each handshake stores a token: one address makes a (generous) number of them per hour. */
function handshakesOverLimit(deps: BackendDeps, address: string): boolean {
  try {
    return countUse(deps.db, `handshake|${address}`, HOUR_MS) > deps.settings.handshakesPerAddress;
  } catch (error) {
    if (isDiskFull(error)) return false;
    throw error;
  }
}

export const tokenHandler: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  app.post('/TokenServer.ashx', async (request) => {
    const injected = await deps.faults.apply('/TokenServer.ashx');
    if (injected) return injected;
    const key = queryText(request, 'key') ?? '';
    const probe = formFields(request).data;
    if (!probe) return fail('缺少参数 data');
    let word: unknown;
    try {
      word = (JSON.parse(decryptPayload(probe, key, deps.settings.payloadCipherIv)) as { data?: unknown })?.data;
    } catch {
      return fail('握手数据无法解密');
    }
    if (typeof word !== 'string') return fail('握手数据无效');
    if (handshakesOverLimit(deps, request.ip)) return fail(HANDSHAKE_LIMIT);
    let token: string;
    try {
      token = issueToken(deps.db, deps.settings.tokenTtlMs);
    } catch (error) {
      // A new client still gets a token when the disk is full; it is written once there is room.
      if (!isDiskFull(error)) throw error;
      token = deps.held.issueToken(deps.settings.tokenTtlMs);
    }
    return { code: 0, msg: '成功', data: token, err: JSON.stringify({ data: word }) };
  });
};
