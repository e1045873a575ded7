import { type ClientRequest, errorText, type Interceptor } from './HttpClient';

// Console output of the request channel. Tokens, passwords and the sign-in identity never reach
// the console: they are replaced by MASK wherever they would appear.

export type ChannelLogger = (line: string) => void;

export const MASK = '******';

const SECRET_KEYS = new Set(['UserPass', 'ucLoginPass', 'ucLoginPassConfirm', 'auto', 'token']);

let logger: ChannelLogger = (line) => console.log(line);

/** Redirects the channel's console lines (tests capture them, benchmarks drop them). */
export function setChannelLogger(next: ChannelLogger | null): void {
  logger = next ?? ((line) => console.log(line));
}

export function log(...lines: string[]): void {
  for (const line of lines) logger(line);
}

/** Masks every "token" query value: the text after "?token=" or "&token=" up to the next "&" or "#". */
export function maskUrl(url: string): string {
  // A scan rather than a global replace: this runs on every call.
  let at = url.indexOf('token=');
  if (at < 0) return url;
  let out = '';
  let from = 0;
  while (at >= 0) {
    const before = url[at - 1];
    if (before !== '?' && before !== '&') {
      at = url.indexOf('token=', at + 1);
      continue;
    }
    let end = at + 6;
    while (end < url.length && url[end] !== '&' && url[end] !== '#') end++;
    out += url.slice(from, at + 6) + MASK;
    from = end;
    at = url.indexOf('token=', end);
  }
  return out + url.slice(from);
}

/** A copy of `value` with secret entries masked, also inside the JSON text of "JsonData". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  // fromEntries keeps a "__proto__" key as a key; an assignment would set the copy's prototype instead.
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => {
      if (SECRET_KEYS.has(key)) return [key, MASK];
      if (key === 'JsonData' && typeof entry === 'string') return [key, maskJsonText(entry)];
      return [key, maskSecrets(entry)];
    }),
  );
}

const MAY_HOLD_SECRET = new RegExp([...SECRET_KEYS].map((k) => `"${k}"`).join('|'));
/** Any mention of a secret's name, quoted or escaped inside JSON text: without one, nothing is masked. */
// Every secret's name contains one of these (the password fields all have "Pass"): fewer scans.
const SECRET_STEMS = ['Pass', 'auto', 'token'];

function mentionsSecret(text: string): boolean {
  return SECRET_STEMS.some((stem) => text.includes(stem));
}

function maskJsonText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

export function maskedJson(value: unknown): string {
  return maskedJsonOf(value, JSON.stringify(value));
}

/**
 * `maskedJson(value)` for a value whose JSON text the caller has made already: when that text names
 * no secret there is nothing to mask and the text itself is the answer.
 */
export function maskedJsonOf(value: unknown, json: string | undefined): string {
  if (json !== undefined && !mentionsSecret(json) && !hasToJson(value)) return json;
  return JSON.stringify(maskSecrets(value)) ?? 'null';
}

/** A toJSON method would make the plain text differ from the masked copy's, which has none. */
function hasToJson(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) return value.some(hasToJson);
  for (const key in value) if (hasToJson((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** The channel's three logging hooks: each prints its banner and lets the exchange go on unchanged. */
export const loggingInterceptor: Interceptor = {
  onRequest(request: ClientRequest) {
    const query = request.query?.length
      ? `${request.url.includes('?') ? '&' : '?'}${new URLSearchParams(request.query)}`
      : '';
    log('\n================== 请求数据 ==========================');
    log(
      `url = ${maskUrl(request.url + query)}`,
      `headers = ${JSON.stringify(request.headers)}`,
      `params = ${maskedJson(request.params ?? null)}`,
    );
  },
  onResponse(response) {
    log('\n================== 响应数据 ==========================', `code = ${response.status}`, '\n');
  },
  onError(failure) {
    log('\n================== 错误响应数据 ======================');
    log(`type = ${failure.kind}`, `message = ${failure.message}`, `error = ${errorText(failure.underlying)}`, '\n');
  },
};
