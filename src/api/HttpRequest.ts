/*
 * Carries one call to the backend or a bucket and turns its outcome into a ResultData. The send
 * function checks the connection, puts the stored token in the address, enciphers the fields and
 * passes them to exchangeOnce, which throws an ExchangeFailure for a time-out, a broken connection
 * or a status outside 200–299. The text that returns is decoded, then handed back as it is for a
 * third-party address or read as an envelope of code, msg, data and err. A code in needLogin leads
 * to a new sign-in and a single repeat of the whole path.
 */
import { AesUtil } from '#/common/util/AesUtil';
import { SpKeys, SpUtils } from '#/common/util/SpUtils';
import { showToast } from '#/common/widget/toast';
import { connectivity } from '#/platform/network';
import { log, maskedJson, maskUrl } from './channelLog';
import { LoginControl } from './LoginControl';
import { ResultData } from './ResultData';

export interface RequestOption {
  method?: string;
  headers?: Record<string, string>;
  /** Milliseconds until the answer headers must have arrived. */
  connectTimeout?: number;
}

/**
 * Flags left out take their defaults in send: a form body, enciphered, with the token, without
 * toasts for failures, and with a repeat after signing in again.
 */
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
}

const DEFAULT_CONNECT_TIMEOUT = 15000;
let connectTimeout = DEFAULT_CONNECT_TIMEOUT;

/** Tests shorten the connect time-out; null restores the 15 s default. */
export function setConnectTimeout(ms: number | null): void {
  connectTimeout = ms ?? DEFAULT_CONNECT_TIMEOUT;
}

type FailureKind = 'connectionTimeout' | 'connectionError' | 'badResponse';

/**
 * The status becomes the code of the ResultData. It is a real HTTP status only for badResponse;
 * 100 stands for a time-out and 9999 for an exchange that broke otherwise.
 */
class ExchangeFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    readonly cause: unknown,
  ) {
    super(kind === 'badResponse' ? `status ${status}` : errorText(cause));
  }
}

interface Exchange {
  status: number;
  contentType: string;
  text: string;
}

export class HttpRequest {
  /** Answer codes meaning the token is no longer accepted. */
  static readonly needLogin: readonly number[] = [10003, 10004];

  /** Always resolves to a ResultData; transport and server failures never throw. */
  static request(url: string, options: RequestOptions = {}): Promise<ResultData> {
    return send(url, options, options.autoRelogin ?? true);
  }
}

async function send(url: string, options: RequestOptions, mayRelogin: boolean): Promise<ResultData> {
  const { params, headers = {}, isFormData = true, isThirdApi = false, noTip = true } = options;
  const { needEncode = true, needToken = true } = options;

  // Only a definite "none" stops the call. When the connection cannot be determined,
  // currentConnection gives "unknown" and the request is tried anyway.
  if ((await currentConnection()) === 'none') {
    if (!noTip) showToast('网络错误');
    return new ResultData(false, 1, undefined, false, '网络错误');
  }

  let address = url;
  if (needToken) {
    // Without a stored token nothing is sent and the caller gets 401. This toast appears whatever
    // noTip says.
    const token = await SpUtils.getString(SpKeys.token);
    if (!token) {
      showToast('请先登录');
      return new ResultData(undefined, 401, undefined, false, '需要登录');
    }
    address += `${address.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
  }

  // POST is only a default that options.option may replace, while headers and connectTimeout come
  // after the spread and win over it.
  const option = { method: 'POST', ...options.option, headers, connectTimeout };

  let exchange: Exchange;
  try {
    log('==============================请求加密前参数==================================', maskedJson(params ?? {}));
    let payload: unknown = params;
    if (needEncode) {
      // The token is also the cipher key, so it is read here even when needToken is off. The
      // enciphered params travel as the single field "data".
      const key = (await SpUtils.getString(SpKeys.token)) || undefined;
      const cipherText = AesUtil.encrypt(params, key);
      payload = { data: cipherText };
      log(cipherText);
    }
    exchange = await exchangeOnce(address, option, payload, isFormData);
  } catch (error) {
    // Errors from enciphering or from building the address land here too and are reported as
    // connectionError with 9999.
    const failure = error instanceof ExchangeFailure ? error : new ExchangeFailure('connectionError', 9999, error);
    log('\n================== 错误响应数据 ======================');
    log(`type = ${failure.kind}`, `message = ${failure.message}`, `error = ${errorText(failure.cause)}`, '\n');
    log(`请求异常: ${failure.message}`, `请求异常 url: ${maskUrl(address)}`);
    return new ResultData(false, failure.status, undefined, false, '请求异常');
  }

  // Starts as the raw text so that the catch below can return whatever was reached: the text, or
  // the decoded value if the envelope was malformed.
  let body: unknown = exchange.text;
  try {
    // exchangeOnce lets all of 200–299 through; this narrows it, so a 204 becomes a failure with
    // code 204.
    if (exchange.status !== 200 && exchange.status !== 201) {
      return new ResultData(false, exchange.status, undefined, false, '请求失败');
    }
    body = decodeBody(exchange, isThirdApi);
    // Success has code 1 here but 0 for the backend, and the offline result also has code 1, so
    // callers should go by the success flag.
    if (isThirdApi) return new ResultData(body, 1, '请求成功', true, '');

    const answer = readEnvelope(body);
    const success = answer.code === 0;
    if (!success && !noTip && answer.msg) showToast(answer.msg);
    // The repeat starts from the original url and options, so it reads the stored token afresh and
    // enciphers under it. If signing in fails, the first refusal is returned below.
    if (mayRelogin && HttpRequest.needLogin.includes(answer.code)) {
      const relogin = await LoginControl.autoLogin();
      // The repeat may not sign in again, so a backend that keeps refusing costs one sign-in.
      if (relogin.success) return send(url, options, false);
    }
    return new ResultData(answer.data, answer.code, answer.msg, success, answer.err);
  } catch (error) {
    log(`${errorText(error)}${maskUrl(address)}`);
    return new ResultData(body, exchange.status, undefined, false, '请求出错');
  }
}

async function currentConnection(): Promise<string> {
  try {
    return await connectivity.current();
  } catch {
    return 'unknown';
  }
}

async function exchangeOnce(
  address: string,
  option: Required<Pick<RequestOption, 'method' | 'headers' | 'connectTimeout'>>,
  payload: unknown,
  isFormData: boolean,
): Promise<Exchange> {
  const method = option.method.toUpperCase();
  const target = new URL(address);
  // The headers are copied because a content type may be added below, which must not change the
  // caller's object.
  const init: RequestInit = { method, headers: { ...option.headers } };
  // Arrays and plain values have no named fields: a GET or form request sends none of them, a JSON
  // body sends them whole.
  const fields = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : undefined;

  if (method === 'GET') {
    for (const [name, value] of formEntries(fields)) target.searchParams.append(name, value);
  } else if (isFormData) {
    // No content type is set for a form, since fetch must write it together with the multipart
    // boundary.
    const form = new FormData();
    for (const [name, value] of formEntries(fields)) form.append(name, value);
    init.body = form;
  } else if (payload !== undefined) {
    init.body = JSON.stringify(payload);
    (init.headers as Record<string, string>)['content-type'] ??= 'application/json; charset=utf-8';
  }

  const url = target.toString();
  log('\n================== 请求数据 ==========================');
  log(`url = ${maskUrl(url)}`, `headers = ${JSON.stringify(init.headers)}`, `params = ${maskedJson(payload ?? null)}`);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), option.connectTimeout);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the headers came too late.
    if (controller.signal.aborted) throw new ExchangeFailure('connectionTimeout', 100, error);
    throw new ExchangeFailure('connectionError', 9999, error);
  } finally {
    // The limit ends once fetch settles; reading the body afterwards has no time-out.
    clearTimeout(timer);
  }

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new ExchangeFailure('connectionError', 9999, error);
  }
  // fetch does not reject on statuses such as 404 or 500, so they are turned into failures here.
  if (response.status < 200 || response.status > 299) {
    throw new ExchangeFailure('badResponse', response.status, `status ${response.status}`);
  }
  log('\n================== 响应数据 ==========================', `code = ${response.status}`, '\n');
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
}

/** One text per field; a field without a value is left out rather than sent as "undefined". */
function formEntries(fields: object | undefined): [string, string][] {
  // For example, { a: 'x', b: 5, c: null, d: undefined } gives a=x, b=5 and c=null, and drops d.
  // Strings go without quotes, nested objects as JSON.
  return Object.entries(fields ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value)]);
}

/** Backend answers are JSON whatever their content type; bucket objects only when served as JSON. */
function decodeBody({ text, contentType }: Exchange, isThirdApi: boolean): unknown {
  if (isThirdApi && !/json/i.test(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    // Backend text that is no JSON is refused later by readEnvelope, as it is not a map.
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
  // A code sent as the text "0" is refused, because success is tested with === 0.
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('"code" is not an integer');
  return { code, msg: optionalText(msg, 'msg'), data, err: optionalText(err, 'err') };
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${name}" is not text`);
  return value;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Node, for one, puts the real reason of a failed fetch in cause, so the message alone would
    // say little.
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}
