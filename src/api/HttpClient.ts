// One HTTP exchange over fetch, with request / response / error hooks. The request channel makes a
// new client per call, so nothing carries over between calls.

export interface ClientRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Fields sent as query parameters (GET). */
  query?: [string, string][];
  body?: BodyInit;
  /** What the body stands for, as the request hook may print it. */
  params: unknown;
  /** Milliseconds until the answer headers must have arrived. */
  connectTimeout: number;
}

export interface ClientResponse {
  status: number;
  contentType: string;
  text: string;
}

export type FailureKind = 'connectionTimeout' | 'connectionError' | 'badResponse';

/** A failed exchange: no connection, time-out, or a status outside 200–299 (which carries the response). */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The response's status; 100 for a connect time-out, 9999 when there is no response. */
    readonly status: number,
    readonly underlying: unknown,
  ) {
    super(kind === 'badResponse' ? `status ${status}` : errorText(underlying));
  }
}

export interface Interceptor {
  onRequest?(request: ClientRequest): void;
  onResponse?(response: ClientResponse): void;
  onError?(failure: HttpFailure): void;
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  /** Resolves with a 2xx answer and its whole body; anything else rejects with an HttpFailure. */
  async request(request: ClientRequest): Promise<ClientResponse> {
    try {
      for (const hook of this.interceptors) hook.onRequest?.(request);
      const response = await exchange(request);
      for (const hook of this.interceptors) hook.onResponse?.(response);
      return response;
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : new HttpFailure('connectionError', 9999, error);
      for (const hook of this.interceptors) hook.onError?.(failure);
      throw failure;
    }
  }
}

async function exchange(request: ClientRequest): Promise<ClientResponse> {
  const target = new URL(request.url);
  for (const [name, value] of request.query ?? []) target.searchParams.append(name, value);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.connectTimeout);
  let response: Response;
  try {
    response = await fetch(target, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
  } catch (error) {
    if (controller.signal.aborted) throw new HttpFailure('connectionTimeout', 100, error);
    throw new HttpFailure('connectionError', 9999, error);
  } finally {
    clearTimeout(timer);
  }

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new HttpFailure('connectionError', 9999, error);
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpFailure('badResponse', response.status, `status ${response.status}`);
  }
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}
