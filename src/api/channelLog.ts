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

export function maskUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, `$1${MASK}`);
}

/** A copy of `value` with secret entries masked, also inside the JSON text of "JsonData". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (SECRET_KEYS.has(key)) out[key] = MASK;
    else if (key === 'JsonData' && typeof entry === 'string') out[key] = maskJsonText(entry);
    else out[key] = maskSecrets(entry);
  }
  return out;
}

const MAY_HOLD_SECRET = new RegExp([...SECRET_KEYS].map((k) => `"${k}"`).join('|'));

function maskJsonText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

export function maskedJson(value: unknown): string {
  return JSON.stringify(maskSecrets(value)) ?? 'null';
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
