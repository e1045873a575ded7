import * as aes from '#/core/cipher/aes';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { showToast } from '#/core/toast/toast';
import { connectivity } from '#/platform/network';
import { type Answer, answerOf } from './answer';
import { log, loggingInterceptor, maskedJsonOf, maskUrl } from './channelLog';
import { type ClientRequest, type ClientResponse, errorText, HttpClient, HttpFailure } from './HttpClient';

export interface RequestOption {
  method?: string;
  headers?: Record<string, string>;
  /** Milliseconds until the answer headers must have arrived. */
  connectTimeout?: number;
}

export interface RequestOptions {
  params?: Record<string, unknown> | null;
  headers?: Record<string, string>;
  isFormData?: boolean;
  isThirdApi?: boolean;
  needEncode?: boolean;
  needToken?: boolean;
  noTip?: boolean;
  option?: RequestOption;
  /** Off for the sign-in's own calls: signing in again cannot cure a refused sign-in. */
  autoRelogin?: boolean;
  /** This token instead of the stored one (a token kept from the last run, while the handshake runs). */
  token?: string;
}

const DEFAULT_CONNECT_TIMEOUT = 15000;
let connectTimeout = DEFAULT_CONNECT_TIMEOUT;

/** How long a request waits for the answer's headers before it counts as failed. */
export function connectTimeoutMs(): number {
  return connectTimeout;
}

/** Tests shorten the connect time-out; null restores the 15 s default. */
export function setConnectTimeout(ms: number | null): void {
  connectTimeout = ms ?? DEFAULT_CONNECT_TIMEOUT;
}

/** How the channel signs in again when the token is refused; the sign-in module hands it in. */
export type SignInAgain = () => Promise<{ success: boolean }>;
let signInAgain: SignInAgain | undefined;

export function setSignInAgain(step: SignInAgain | undefined): void {
  signInAgain = step;
}

/** Answer codes meaning the token is no longer accepted. */
export const needLogin: readonly number[] = [10003, 10004];

/** Attaches the logging hooks to a newly created client. */
export function _addInterceptor(client: HttpClient): void {
  client.interceptors.push(loggingInterceptor);
}

/** Always resolves to a Answer; transport and server failures never throw. */
export function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<Answer<T>> {
  return send(url, options, options.autoRelogin ?? true) as Promise<Answer<T>>;
}

async function send(url: string, options: RequestOptions, mayRelogin: boolean): Promise<Answer> {
  const { params, headers = {}, isFormData = true, isThirdApi = false, noTip = true } = options;
  const { needEncode = true, needToken = true } = options;

  if ((await currentConnection()) === 'none') {
    if (!noTip) showToast('网络错误');
    return answerOf(false, 1, undefined, false, '网络错误');
  }

  let address = url;
  // One read serves the query and the cipher key.
  const token = needToken || needEncode ? (options.token ?? (await appStore.getString(StoreKeys.token))) : undefined;
  if (needToken) {
    if (!token) {
      showToast('请先登录');
      return answerOf(undefined, 401, undefined, false, '需要登录');
    }
    address += `${address.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
  }

  const option = { method: 'POST', ...options.option, headers, connectTimeout };
  const client = new HttpClient();
  _addInterceptor(client);

  let exchange: ClientResponse;
  try {
    // The map is encoded once: the console line and the cipher share the text.
    const json = params == null ? undefined : JSON.stringify(params);
    log(
      '==============================请求加密前参数==================================',
      maskedJsonOf(params ?? {}, json ?? '{}'),
    );
    let payload: unknown = params;
    if (needEncode) {
      const cipherText = aes.encryptJson(json ?? 'null', token || undefined);
      payload = { data: cipherText };
      log(cipherText);
    }
    exchange = await client.request(buildRequest(address, option, payload, isFormData));
  } catch (error) {
    const failure = error instanceof HttpFailure ? error : new HttpFailure('connectionError', 9999, error);
    log(`请求异常: ${failure.message}`, `请求异常 url: ${maskUrl(address)}`);
    return answerOf(false, failure.status, undefined, false, '请求异常');
  }

  let body: unknown = exchange.text;
  try {
    if (exchange.status !== 200 && exchange.status !== 201) {
      return answerOf(false, exchange.status, undefined, false, '请求失败');
    }
    body = decodeBody(exchange, isThirdApi);
    if (isThirdApi) return answerOf(body, 1, '请求成功', true, '');

    const answer = readEnvelope(body);
    const success = answer.code === 0;
    if (!success && !noTip && answer.msg) showToast(answer.msg);
    if (mayRelogin && signInAgain && needLogin.includes(answer.code)) {
      const relogin = await signInAgain();
      // The repeat may not sign in again, so a backend that keeps refusing costs one sign-in.
      if (relogin.success) return send(url, options, false);
    }
    return answerOf(answer.data, answer.code, answer.msg, success, answer.err);
  } catch (error) {
    log(`${errorText(error)}${maskUrl(address)}`);
    return answerOf(body, exchange.status, undefined, false, '请求出错');
  }
}

/**
 * The address and form fields of a function call sealed with `token`, exactly as `request` sends
 * them: for a request kept to be sent again, as it is, before the app's code has loaded.
 */
export function sealedCall(url: string, params: Record<string, unknown>, token: string): { url: string; data: string } {
  return {
    url: `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`,
    data: aes.encryptJson(JSON.stringify(params), token),
  };
}

/** The answer of a backend call whose status and body text came from elsewhere (a request sent before the code loaded). */
export function answerOfText(status: number, text: string): Answer {
  if (status !== 200 && status !== 201) return answerOf(false, status, undefined, false, '请求失败');
  try {
    const answer = readEnvelope(decodeBody({ status, text, contentType: 'application/json' }, false));
    return answerOf(answer.data, answer.code, answer.msg, answer.code === 0, answer.err);
  } catch (error) {
    log(errorText(error));
    return answerOf(text, status, undefined, false, '请求出错');
  }
}

async function currentConnection(): Promise<string> {
  try {
    return await connectivity.current();
  } catch {
    return 'unknown';
  }
}

/** Form fields go into the query for a GET and into a multipart body otherwise. */
function buildRequest(
  address: string,
  option: Required<Pick<RequestOption, 'method' | 'headers' | 'connectTimeout'>>,
  payload: unknown,
  isFormData: boolean,
): ClientRequest {
  const method = option.method.toUpperCase();
  const request: ClientRequest = {
    url: address,
    method,
    headers: { ...option.headers },
    params: payload,
    connectTimeout: option.connectTimeout,
  };
  const fields = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : undefined;
  if (method === 'GET') {
    request.query = formEntries(fields);
  } else if (isFormData) {
    const form = new FormData();
    for (const [name, value] of formEntries(fields)) form.append(name, value);
    request.body = form;
  } else if (payload !== undefined) {
    request.body = JSON.stringify(payload);
    request.headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  return request;
}

/** One text per field; a field without a value is left out rather than sent as "undefined". */
function formEntries(fields: object | undefined): [string, string][] {
  return Object.entries(fields ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value)]);
}

/** Backend answers are JSON whatever their content type; bucket objects only when served as JSON. */
function decodeBody({ text, contentType }: ClientResponse, isThirdApi: boolean): unknown {
  if (isThirdApi && !/json/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

interface Envelope {
  code: number;
  msg: string | undefined;
  data: unknown;
  err: string | undefined;
}

function readEnvelope(body: unknown): Envelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('answer is not a map');
  const { code, msg, data, err } = body as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('"code" is not an integer');
  return { code, msg: optionalText(msg, 'msg'), data, err: optionalText(err, 'err') };
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${name}" is not text`);
  return value;
}
