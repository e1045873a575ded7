// Signing in and out: SMS codes, password, WeChat, the password and phone number of the account.
// A sign-in answers the identity the phone keeps for automatic sign-in (text).
import type { Answer } from '#/api/answer';
import { endpoints } from '#/api/endpoints';
import { callFunction, Func } from '#/api/serverFunctions';
import type { WechatAccountWire } from '#/api/wire/session';
import { UserInfo } from '#/core/entity/UserInfo';
import { mapData } from '../mapAnswer';

/** The backend's code for a WeChat account that has no phone number yet. */
export const THIRD_BIND_NEEDED = 31015;
const APP_NAME = 'lumoraApp';
const WECHAT = 'WE_CHAT';

/** What an SMS code is for. */
export type CodePurpose = 'signIn' | 'wechatBind' | 'resetPassword' | 'changePhone';

const codeFunction = {
  signIn: Func.getRegisterAndLoginCode,
  wechatBind: Func.thirdRegSendCode,
  resetPassword: Func.userFindPassSendCode,
  changePhone: Func.userModifyMobileSendCode,
} as const;

/** Asks the backend to text a code to the number. */
export function sendSmsCode(purpose: CodePurpose, phone: string): Promise<Answer<null>> {
  return callFunction(codeFunction[purpose], { ucMobile: phone });
}

function identityOf(answer: Answer<unknown>): Answer<string> {
  return mapData(answer, (data) => (typeof data === 'string' ? data : String(data ?? '')));
}

export async function signInWithPassword(phone: string, password: string): Promise<Answer<string>> {
  return identityOf(await endpoints.loginServer({ PassType: 'pwd', LoginUser: phone, UserPass: password }));
}

export async function signInWithCode(phone: string, code: string): Promise<Answer<string>> {
  return identityOf(await callFunction(Func.registerAndLogin, { ucMobile: phone, authCode: code }));
}

/** A WeChat account the backend knows but has no phone number for; binding one signs in. */
export interface WechatAccount {
  openId: string;
  unionId: string | undefined;
}

export type WechatSignIn = { kind: 'signedIn'; identity: string } | { kind: 'bindNeeded'; account: WechatAccount };

function wechatAccountOf(data: unknown): WechatAccount | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { openid, unionid } = data as Partial<WechatAccountWire>;
  if (typeof openid !== 'string' || openid === '') return undefined;
  return { openId: openid, unionId: typeof unionid === 'string' ? unionid : undefined };
}

/**
 * Signs in with a WeChat authorisation code. An account without a phone number is a success that
 * asks for binding; any other refusal stays a failed answer.
 */
export async function signInWithWechat(code: string): Promise<Answer<WechatSignIn>> {
  const answer = await callFunction(Func.thirdLogin, { code, thirdType: WECHAT, appName: APP_NAME });
  if (answer.success) return { ...answer, data: { kind: 'signedIn', identity: String(answer.data ?? '') } };
  const account = answer.code === THIRD_BIND_NEEDED ? wechatAccountOf(answer.data) : undefined;
  return account ? { ...answer, success: true, data: { kind: 'bindNeeded', account } } : answer;
}

export interface WechatBinding {
  openId: string | undefined;
  unionId: string | undefined;
  thirdType: string | undefined;
  phone: string | undefined;
  code: string | undefined;
}

export async function bindWechatAndSignIn(binding: WechatBinding): Promise<Answer<string>> {
  return identityOf(
    await callFunction(Func.thirdBindAndLogin, {
      appName: APP_NAME,
      openId: binding.openId,
      unionId: binding.unionId,
      thirdType: binding.thirdType,
      ucMobile: binding.phone,
      authCode: binding.code,
    }),
  );
}

export interface PasswordReset {
  phone: string | undefined;
  code: string | undefined;
  password: string | undefined;
  confirmation: string | undefined;
}

export function resetPassword(reset: PasswordReset): Promise<Answer<null>> {
  return callFunction(Func.user_modify_password, {
    ucMobile: reset.phone,
    authCode: reset.code,
    ucLoginPass: reset.password,
    ucLoginPassConfirm: reset.confirmation,
  });
}

/** The first password of an account that signed in by code or WeChat. */
export function setFirstPassword(password: string, confirmation: string): Promise<Answer<null>> {
  return callFunction(Func.initPassword, {
    ucLoginPass: password,
    ucLoginPassConfirm: confirmation,
    ucKey: UserInfo.basicInfo.ucKey ?? '',
  });
}

/** Whether the number and password are the signed-in account's (before its number changes). */
export function checkPassword(phone: string, password: string): Promise<Answer<null>> {
  return callFunction(Func.validUserInfo, { ucMobile: phone, ucLoginPass: password });
}

export function changePhone(phone: string, code: string): Promise<Answer<null>> {
  return callFunction(Func.userModifyMobile, { ucMobile: phone, code });
}

/** Ends the session at the backend. */
export function endSession(): Promise<Answer> {
  return endpoints.logoutServer();
}
