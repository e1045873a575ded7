// A tiny HTTP server for the channel's tests: records every request and answers whatever the test's
// handler says, including bodies no real backend would send. Binds 127.0.0.1 on a free port.
import { createDecipheriv } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  rawBody: string;
  /** Multipart form fields, when the body was a form. */
  fields: Record<string, string>;
}

export interface Answer {
  status?: number;
  contentType?: string;
  /** Text is sent as is; anything else as JSON. */
  body?: unknown;
  /** Never answer (connect time-out). */
  hang?: boolean;
  /** Close the connection without an answer. */
  destroy?: boolean;
  /** Promise a longer body than is sent, then close. */
  truncate?: boolean;
}

export type Handler = (req: RecordedRequest) => Answer | Promise<Answer>;

export interface LocalServer {
  url: string;
  requests: RecordedRequest[];
  /** Requests to one path, in order. */
  hits(path: string): RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const fields: Record<string, string> = {};
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await new Response(raw, { headers: { 'content-type': type } }).formData();
    for (const [name, value] of form) fields[name] = String(value);
  }
  return {
    method: req.method ?? '',
    url: req.url ?? '',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    rawBody: raw.toString('utf8'),
    fields,
  };
}

function reply(res: ServerResponse, answer: Answer): void {
  if (answer.hang) return;
  if (answer.destroy) {
    res.socket?.destroy();
    return;
  }
  const text =
    typeof answer.body === 'string' ? answer.body : answer.body === undefined ? '' : JSON.stringify(answer.body);
  const contentType =
    answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json');
  const bytes = Buffer.from(text, 'utf8');
  if (answer.truncate) {
    res.writeHead(answer.status ?? 200, { 'content-type': contentType, 'content-length': String(bytes.length + 100) });
    res.write(bytes);
    setTimeout(() => res.socket?.destroy(), 10);
    return;
  }
  res.writeHead(answer.status ?? 200, { 'content-type': contentType, 'content-length': String(bytes.length) });
  res.end(bytes);
}

export async function startLocalServer(initial: Handler = () => ({ body: { code: 0 } })): Promise<LocalServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer(async (req, res) => {
    const recorded = await record(req);
    requests.push(recorded);
    const answer = await handler(recorded);
    if (answer.hang) hanging.add(res);
    reply(res, answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    hits: (path) => requests.filter((r) => r.path === path),
    handle(next) {
      handler = next;
    },
    close() {
      for (const res of hanging) res.socket?.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Decrypts the payload cipher with node:crypto, independently of the client's implementation. */
export function decryptPayload(base64: string, key: string, iv: string): string {
  const algorithm = `aes-${Buffer.byteLength(key) * 8}-cbc`;
  const d = createDecipheriv(algorithm, Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}
