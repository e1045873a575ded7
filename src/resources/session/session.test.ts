/*
 * Runs the session calls against a local server and checks both directions, the envelope sent and
 * the answer handed back. Each test sets the reply with server.handle before it makes its call,
 * then reads the request through lastEnvelope with the token stored beforehand. The WeChat cases
 * also cover the refusal code that becomes a success asking for a phone number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lastEnvelope, observeChannel, serveLocally } from '#/api/testing/hooks';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { resetPassword, sendSmsCode, signInWithWechat, THIRD_BIND_NEEDED } from './session';

const TOKEN = 'SESSIONTOKEN0001';
const server = serveLocally();
observeChannel();

beforeEach(async () => {
  await appStore.setString(StoreKeys.token, TOKEN);
});

describe('WeChat sign-in', () => {
  const account = { openid: 'wxo_1', unionid: 'wxu_1' };
  // The bind code alone is not enough: with an empty openid there is no account to bind, so the
  // answer stays a failure. A missing unionid is tolerated.
  it.each([
    ['a known account', { code: 0, msg: '登录成功', data: 'IDENTITY1' }, { kind: 'signedIn', identity: 'IDENTITY1' }],
    [
      'an account without a phone',
      { code: THIRD_BIND_NEEDED, msg: '请绑定手机号', data: account },
      { kind: 'bindNeeded', account: { openId: 'wxo_1', unionId: 'wxu_1' } },
    ],
    [
      'an account without a phone nor union id',
      { code: THIRD_BIND_NEEDED, msg: '请绑定手机号', data: { openid: 'wxo_2' } },
      { kind: 'bindNeeded', account: { openId: 'wxo_2', unionId: undefined } },
    ],
    ['a bind request without an open id', { code: THIRD_BIND_NEEDED, msg: '请绑定手机号', data: { openid: '' } }, null],
    ['an expired code', { code: 1, msg: '微信授权已失效，请重新授权', data: null }, null],
  ])('%s', async (_name, body, signIn) => {
    server.handle(() => ({ body }));
    const answer = await signInWithWechat('CODE1');
    expect(lastEnvelope(server, TOKEN)).toEqual({
      InterfaceKey: 'thirdLogin',
      JsonData: '{"code":"CODE1","thirdType":"WE_CHAT","appName":"lumoraApp"}',
    });
    // A failed answer is compared as null, so the rows ending in null expect a refusal that keeps
    // the backend's message.
    expect(answer.success ? answer.data : null).toEqual(signIn);
    if (!answer.success) expect(answer.message).toBe(body.msg);
  });
});

describe('session calls', () => {
  it.each([
    ['signIn', 'getRegisterAndLoginCode'],
    ['wechatBind', 'thirdRegSendCode'],
    ['resetPassword', 'userFindPassSendCode'],
    ['changePhone', 'userModifyMobileSendCode'],
  ] as const)('a code for %s goes by %s', async (purpose, name) => {
    // The purpose only picks the function; the body is the same for all four.
    server.handle(() => ({ body: { code: 0, msg: '验证码已发送', data: null } }));
    await sendSmsCode(purpose, '13800138000');
    expect(lastEnvelope(server, TOKEN)).toEqual({ InterfaceKey: name, JsonData: '{"ucMobile":"13800138000"}' });
  });

  it('a password reset writes its keys in the backend’s order', async () => {
    server.handle(() => ({ body: { code: 0, msg: '密码重置成功', data: null } }));
    // The argument lists its keys in another order than the expected text, so the order sent is
    // set by resetPassword and not by its caller.
    await resetPassword({ confirmation: 'b', password: 'b', code: '1234', phone: '13800138000' });
    expect(lastEnvelope(server, TOKEN).JsonData).toBe(
      '{"ucMobile":"13800138000","authCode":"1234","ucLoginPass":"b","ucLoginPassConfirm":"b"}',
    );
  });
});
