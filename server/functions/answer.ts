// The answer envelope every handler and server function returns.

export interface Answer {
  code: number;
  msg: string;
  data: unknown;
  err: string;
}

export const CODE_OK = 0;
export const CODE_FAIL = 1;
/** The token is unknown or has expired: the client takes a new token and signs in again. */
export const CODE_TOKEN_INVALID = 10003;
/** The token is valid but nobody is signed in with it. */
export const CODE_NEED_LOGIN = 10004;

export function ok(data: unknown = null, msg = '成功'): Answer {
  return { code: CODE_OK, msg, data, err: '' };
}

export function fail(msg: string, code = CODE_FAIL): Answer {
  return { code, msg, data: null, err: msg };
}

export function needLogin(): Answer {
  return fail('请先登录', CODE_NEED_LOGIN);
}

export function tokenInvalid(): Answer {
  return fail('登录已过期，请重新登录', CODE_TOKEN_INVALID);
}
