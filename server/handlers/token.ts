// POST /TokenServer.ashx?key=K — decrypts the probe with K and answers a new anonymous token plus the echo.
import type { FastifyPluginAsync } from 'fastify';
import { decryptPayload } from '../crypto.ts';
import { fail } from '../functions/answer.ts';
import { issueToken } from '../sessions.ts';
import { formFields, queryText } from './forms.ts';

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
    const token = await issueToken(deps.db, deps.settings.tokenTtlMs);
    return { code: 0, msg: '成功', data: token, err: JSON.stringify({ data: word }) };
  });
};
