// Slow and broken clients over raw sockets: stalled requests are closed with an envelope, one address
// holds a bounded number of connections, and errors of the HTTP parser answer an envelope.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../test/backend.ts';
import { TestClient } from '../testClient.ts';

let backend: RunningBackend;
let port: number;

beforeAll(async () => {
  // The timeouts are short so that stalls end quickly. With headers at 300 ms, connectionOptions
  // has Node check its timers every 75 ms (300 / 4), so a stall is noticed soon after its limit
  // passes.
  backend = await startBackend({
    settings: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 2000, connectionsPerAddress: 3 },
  });
  port = Number(new URL(backend.url).port);
});
afterAll(() => backend.close());

interface Exchange {
  socket: Socket;
  /** Everything the server sent once it closed the connection. */
  closed: Promise<string>;
  connected: Promise<void>;
}

/**
 * The default for `to` is read at each call, after beforeAll has set the port. A different
 * loopback `localAddress` makes the server count the socket as another client.
 */
function open(localAddress = '127.0.0.1', to = port): Exchange {
  const socket = connect({ host: '127.0.0.1', port: to, localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  // Resolves on 'close' rather than 'end', so a connection the server resets or drops still
  // settles, with an empty string if nothing arrived.
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // Without a listener, a reset would be thrown as an uncaught error; 'close' still follows it.
    socket.on('error', () => {});
  });
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, connected };
}

/** The status and envelope of a raw HTTP answer. */
function answerOf(raw: string): { status: number; body: { code: number; msg: string } } {
  // An empty answer makes JSON.parse throw, so a connection closed without an envelope fails the
  // test.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe('a stalled request', () => {
  it.each([
    ['headers that never end', (s: Socket) => s.write('POST /func.ashx HTTP/1.1\r\nHost: x\r\n')],
    [
      'a body sent a byte at a time',
      (s: Socket) => {
        s.write('POST /func.ashx HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n');
        // At this pace 1000 bytes would take 100 seconds. The steady trickle keeps the connection
        // from counting as idle, so the 600 ms request timeout has to end it.
        const drip = setInterval(() => s.writable && s.write('a'), 100);
        s.on('close', () => clearInterval(drip));
      },
    ],
  ])('is closed with an envelope: %s', async (_name, send) => {
    const exchange = open();
    await exchange.connected;
    send(exchange.socket);
    expect(answerOf(await exchange.closed)).toEqual({
      status: 408,
      body: expect.objectContaining({ code: 1, msg: '请求超时' }),
    });
  });
});

describe('connections of one address', () => {
  it('past the cap are closed at once, while other addresses are served', async () => {
    // Three connections fill the cap exactly. No other test uses this address, so its count starts
    // at zero and the next connection is the fourth.
    const held = [open('127.0.0.61'), open('127.0.0.61'), open('127.0.0.61')];
    await Promise.all(held.map((e) => e.connected));
    const extra = open('127.0.0.61');
    // Closed by the server with no answer, long before any timeout.
    expect(await extra.closed).toBe('');
    const other = new TestClient(backend.url, '127.0.0.62');
    expect((await other.handshake()).code).toBe(0);
    for (const e of held) e.socket.destroy();
  });

  it('are not capped from a trusted proxy, whose connections carry many drivers', async () => {
    const behind = await startBackend({ settings: { connectionsPerAddress: 3, trustProxy: ['127.0.0.64/31'] } });
    const behindPort = Number(new URL(behind.url).port);
    try {
      // Connecting alone proves little, since a capped socket also connects before the server
      // destroys it. The request on the fifth is the real check.
      const held = Array.from({ length: 4 }, () => open('127.0.0.65', behindPort));
      await Promise.all(held.map((e) => e.connected));
      // The fifth is served: a request on it gets its answer.
      const fifth = open('127.0.0.65', behindPort);
      await fifth.connected;
      // "Connection: close" makes the server end the socket after answering, which `closed` waits
      // for.
      fifth.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(answerOf(await fifth.closed).status).toBe(200);
      for (const e of held) e.socket.destroy();
    } finally {
      await behind.close();
    }
  });
});

describe('an error of the HTTP parser', () => {
  it.each([
    ['a 20 KB header', `GET /x HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
    ['a 100 KB address', `GET /${'a'.repeat(100 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    [
      'Content-Length with Transfer-Encoding',
      'POST /func.ashx HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    // Found while the route still waits for the body: answered through the request's own response.
    [
      'a bad chunk',
      'POST /func.ashx HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nhello\r\n0\r\n\r\n',
      400,
    ],
  ])('answers an envelope: %s', async (_name, request, status) => {
    const exchange = open();
    await exchange.connected;
    exchange.socket.write(request);
    const { status: got, body } = answerOf(await exchange.closed);
    expect(got).toBe(status);
    expect(body.code).not.toBe(0);
    // The 431 and 400 answers carry different texts, so only their shared beginning is matched.
    expect(body.msg).toMatch(/^请求/);
  });
});
