// POST /user/uc_login.ashx (password or automatic sign-in) and /user/uc_SignOut.ashx.
import type { FastifyPluginAsync } from 'fastify';
import { isDiskFull } from '../diskFull.ts';
import { accountForSignIn, isMobile } from '../functions/accounts.ts';
import { fail, ok } from '../functions/answer.ts';
import { checkClient, guardedCheck, guardsFor } from '../functions/authLockout.ts';
import { verifyPassword } from '../passwords.ts';
import { identityOfToken, signIn, signInWithIdentity, signOut } from '../sessions.ts';
import { formFields } from './forms.ts';
import { decryptField, resolveToken } from './session.ts';

const WRONG_CREDENTIALS = '用户名或密码错误';

export const loginHandlers: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  app.post('/user/uc_login.ashx', async (request) => {
    const injected = await deps.faults.apply('/user/uc_login.ashx');
    if (injected) return injected;
    const session = await resolveToken(request, deps);
    if (!session.ok) return session.answer;
    const { token } = session.value;
    const fields = formFields(request);

    if (fields.auto !== undefined) {
      if (deps.held.isRevokedIdentity(fields.auto)) return fail('登录已失效，请重新登录');
      const user = await signInWithIdentity(deps.db, token, fields.auto, deps.settings.identityIdleDays);
      return user ? ok(fields.auto, '登录成功') : fail('登录已失效，请重新登录');
    }

    const decoded = decryptField(fields.data, token, deps);
    if (!decoded.ok) return decoded.answer;
    const args = decoded.value as Record<string, unknown> | null;
    if (!args || typeof args !== 'object' || args.PassType !== 'pwd') return fail('不支持的登录方式');
    const { LoginUser, UserPass } = args;
    if (typeof LoginUser !== 'string' || typeof UserPass !== 'string' || !LoginUser || !UserPass) {
      return fail('请输入手机号和密码');
    }
    // Accounts are phone numbers: anything else is refused before a counter is kept for it.
    if (!isMobile(LoginUser)) return fail('请输入正确的手机号');
    const row = await accountForSignIn(deps.db, LoginUser);
    const client = checkClient(deps.settings, request.ip, token);
    // An unknown number is checked against a stand-in hash: the answer takes as long as for a real one.
    const refusal = await guardedCheck(
      deps.db,
      guardsFor('password', LoginUser, client),
      async () => ((await verifyPassword(UserPass, row?.uc_pwd_hash)) && row ? 'passed' : 'failed'),
      WRONG_CREDENTIALS,
    );
    if (refusal || !row) return fail(refusal ?? WRONG_CREDENTIALS);
    return ok(await signIn(deps.db, token, row.uc_key), '登录成功');
  });

  app.post('/user/uc_SignOut.ashx', async (request) => {
    const session = await resolveToken(request, deps);
    // Signing out with a token that is already gone has nothing left to undo.
    if (session.ok) {
      const { token } = session.value;
      try {
        await signOut(deps.db, token);
      } catch (error) {
        // On a full disk the sign-out holds in memory until it can be written.
        if (!isDiskFull(error)) throw error;
        deps.held.holdSignOut(token, await identityOfToken(deps.db, token));
      }
    }
    return ok(null, '已退出');
  });
};
