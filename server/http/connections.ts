// Connection limits: a request must arrive whole within a time, its headers sooner, an idle connection
// is closed, one client address holds a bounded number of connections and the server a bounded total,
// well below the process's open-file limit. Errors of the HTTP parser answer an envelope where the
// connection still allows it.
import { type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { fail } from '../functions/answer.ts';
import type { BackendSettings } from '../settings.ts';

type ConnectionSettings = Pick<
  BackendSettings,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'connectionsPerAddress' | 'maxConnections' | 'trustProxy'
>;

const PARSER_TEXTS: Record<number, string> = {
  408: '请求超时',
  413: '请求数据过大',
  431: '请求头过大',
};

function statusOf(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** Fastify's clientErrorHandler: the envelope as a whole HTTP answer, then the connection is closed (a reset peer takes nothing). */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = statusOf(error);
  const body = JSON.stringify(fail(PARSER_TEXTS[status] ?? '请求格式错误'));
  // A request already handed on (its body still arriving) answers through its own response, if unsent.
  const response = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (response) {
    if (response.headersSent) socket.destroy();
    else {
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      });
      response.end(body, () => socket.destroy());
    }
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The server options that bound each connection's time. */
export function connectionOptions(settings: ConnectionSettings): Partial<FastifyServerOptions> {
  // Node wants the headers' time within the request's; the timers are looked at this often.
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(5000, settings.idleTimeoutMs),
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler: answerClientError,
  } as Partial<FastifyServerOptions>;
}

/** The trusted proxies (addresses or CIDR ranges): every driver behind one shares its address. */
function proxies(trusted: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of trusted) {
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (!isIP(address)) continue;
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/**
 * Closes at once a connection past the address's share or past the server's total. Counted in this
 * process: a connection is held by one instance. A trusted proxy's connections carry many drivers, so
 * only the total bounds them.
 */
export function capConnections(server: Server, settings: ConnectionSettings): void {
  server.maxConnections = settings.maxConnections;
  const trusted = proxies(settings.trustProxy);
  const isTrusted = (address: string) => {
    const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
    const type = isIP(plain) === 6 ? 'ipv6' : 'ipv4';
    return isIP(plain) !== 0 && trusted.check(plain, type);
  };
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (settings.trustProxy.length > 0 && isTrusted(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
