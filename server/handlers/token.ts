// POST /TokenServer.ashx?key=K — decrypts the probe with K and answers a new anonymous token plus the echo.
import type { FastifyPluginAsync } from 'fastify';
import { decryptPayload } from '../crypto.ts';
import { inTransaction } from '../db/store.ts';
import type { BackendDeps } from '../deps.ts';
import { isDiskFull } from '../diskFull.ts';
import { fail } from '../functions/answer.ts';
import { countUse } from '../repos/usageCounts.ts';
import { issueToken } from '../sessions.ts';
import { formFields, queryText } from './forms.ts';

const HANDSHAKE_LIMIT = '当前网络请求过于频繁，请稍后再试';
const HOUR_MS = 60 * 60 * 1000;

/**
 * A new token, or null when the address has made its (generous) number of handshakes this hour, counted
 * in the database over every instance. The count and the token are one transaction: one commit per
 * handshake. On a full disk the token is held in memory and written once there is room (the count is
 * then skipped).
 */
async function newToken(deps: BackendDeps, address: string): Promise<string | null> {
  try {
    return await inTransaction(deps.db, async (trx) =>
      (await countUse(trx, `handshake|${address}`, HOUR_MS)) > deps.settings.handshakesPerAddress
        ? null
        : issueToken(trx, deps.settings.tokenTtlMs),
    );
  } catch (error) {
    if (!isDiskFull(error)) throw error;
    return deps.held.issueToken(deps.settings.tokenTtlMs);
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
    const token = await newToken(deps, request.ip);
    if (token === null) return fail(HANDSHAKE_LIMIT);
    return { code: 0, msg: '成功', data: token, err: JSON.stringify({ data: word }) };
  });
};
