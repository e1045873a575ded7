// Dev-mode routes: fault injection and the last SMS code sent to a number.
import type { FastifyPluginAsync } from 'fastify';
import { parseFaults } from '../faults.ts';
import { fail, ok } from '../functions/answer.ts';
import { lastSmsCode } from '../sms.ts';
import { queryText } from './forms.ts';

export const devHandlers: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  // With ?token=… the table hits only the calls made with that token.
  app.get('/dev/faults', async (request) => ok(deps.faults.current(queryText(request, 'token'))));
  app.post('/dev/faults', async (request) => {
    const token = queryText(request, 'token');
    deps.faults.set(parseFaults(request.body), token);
    return ok(deps.faults.current(token));
  });
  app.get('/dev/sms/last', async (request, reply) => {
    const mobile = queryText(request, 'mobile') ?? '';
    const code = await lastSmsCode(deps.db, mobile);
    if (!code) return reply.code(404).send(fail('没有发送过验证码', 404));
    return { mobile, code };
  });
};
