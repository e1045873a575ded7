// The reference backend against slow and large requests, on a database file as `npm start` runs it:
// LM-GetSpare's p99 while clients trickle bodies or send nothing after their headers, while 20
// connections send 8 MB bodies and while 20 sign-ins carry a 4 MB password (goal: within 2× of idle),
// how many stalled connections the server still holds, password sign-ins per second from one address,
// what six copies of one withdrawal body open, and what handshakes from one address past its cap store.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEMO_MOBILE } from '../server/db/seed.ts';
import type { SqliteStore } from '../server/db/sqlite.ts';
import { Bucket, putObject } from '../server/objects.ts';
import { type BackendSettings, readSettings } from '../server/settings.ts';
import { signedInClient, TestClient } from '../server/testClient.ts';
import { startBackend } from '../test/backend.ts';

const DEMO_PASSWORD = readSettings().demoPassword;

async function withBackend<T>(
  run: (url: string, port: number, app: FastifyInstance, dbFile: string) => Promise<T>,
  settings: Partial<BackendSettings> = {},
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const dbFile = join(dir, 'bench.db');
  const backend = await startBackend({ dbPath: dbFile, dev: false, settings });
  try {
    return await run(backend.url, Number(new URL(backend.url).port), backend.app, dbFile);
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
}

/** p99 over `rounds` calls, or over those made in `maxMs` when the server is too slow for all of them. */
async function spareP99(client: TestClient, rounds = 200, maxMs = 10_000): Promise<number> {
  const times: number[] = [];
  const until = performance.now() + maxMs;
  for (let i = 0; i < rounds && performance.now() < until; i++) {
    const start = performance.now();
    const answer = await client.call('LM-GetSpare', { plid: 1 });
    times.push(performance.now() - start);
    if (answer.code !== 0) throw new Error(`LM-GetSpare answered ${answer.msg}`);
  }
  return p99(times);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A multipart body with one "data" field, as the client posts it. */
async function formBody(data: string): Promise<{ type: string; body: Buffer }> {
  const form = new FormData();
  form.append('data', data);
  const encoded = new Request('http://x/', { method: 'POST', body: form });
  return { type: encoded.headers.get('content-type') ?? '', body: Buffer.from(await encoded.arrayBuffer()) };
}

/** Posts the same body over and over, the next once the last one's connection is done, until stopped. */
function flood(url: string, body: { type: string; body: Buffer }, localAddress: string, stop: () => boolean) {
  return new Promise<void>((resolve) => {
    const once = () => {
      if (stop()) return resolve();
      const req = request(url, {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': body.type, 'content-length': body.body.length },
      });
      req.on('response', (res) => res.resume());
      req.on('error', () => {});
      req.on('close', () => setTimeout(once, 1));
      req.end(body.body);
    };
    once();
  });
}

async function largeBodies(): Promise<void> {
  return withBackend(async (url) => {
    const probe = new TestClient(url);
    await probe.handshake();
    await spareP99(probe, 20);
    const idle = await spareP99(probe);

    let running = true;
    const stop = () => !running;
    // An anonymous client's 8 MB call, enciphered once under its token.
    const attacker = new TestClient(url, '127.0.7.1');
    await attacker.handshake();
    const big = await formBody(
      attacker.encrypt({ InterfaceKey: 'LM-GetSpare', JsonData: JSON.stringify({ plid: 1, pad: 'x'.repeat(6e6) }) }),
    );
    const floods = Array.from({ length: 20 }, () =>
      flood(`${url}/func.ashx?token=${attacker.token}`, big, '127.0.7.1', stop),
    );
    await sleep(500);
    const bodies = await spareP99(probe);
    running = false;
    await Promise.all(floods);
    console.log(
      `  LM-GetSpare p99, idle ${idle.toFixed(2)} ms vs 20 connections of 8 MB bodies ${bodies.toFixed(2)} ms  ratio ${(bodies / idle).toFixed(2)} (goal ≤ 2)`,
    );

    running = true;
    const signers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const c = new TestClient(url, `127.0.6.${i + 1}`);
        await c.handshake();
        const body = await formBody(c.encrypt({ PassType: 'pwd', LoginUser: DEMO_MOBILE, UserPass: 'p'.repeat(4e6) }));
        return { c, body };
      }),
    );
    const logins = signers.map(({ c, body }) =>
      flood(`${url}/user/uc_login.ashx?token=${c.token}`, body, c.from ?? '127.0.0.1', stop),
    );
    await sleep(500);
    const passwords = await spareP99(probe);
    running = false;
    await Promise.all(logins);
    console.log(
      `  LM-GetSpare p99, idle ${idle.toFixed(2)} ms vs 20 sign-ins with a 4 MB password ${passwords.toFixed(2)} ms  ratio ${(passwords / idle).toFixed(2)} (goal ≤ 2)`,
    );
  });
}

const trickling = new Set<Socket>();

/** Connections that send their headers and then a byte now and then, or nothing at all. */
function slowConnection(port: number, localAddress: string, trickle: boolean, open: Set<Socket>): void {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  socket.on('error', () => {});
  // Reads what the server says, so that its closing is seen.
  socket.resume();
  socket.on('connect', () => {
    if (trickle) trickling.add(socket);
    open.add(socket);
    socket.write(
      trickle
        ? 'POST /func.ashx HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n'
        : 'POST /func.ashx HTTP/1.1\r\nHost: x\r\n',
    );
  });
  const timer = trickle ? setInterval(() => socket.write('a'), 2000) : null;
  socket.on('close', () => {
    open.delete(socket);
    trickling.delete(socket);
    if (timer) clearInterval(timer);
  });
}

async function slowClients(): Promise<{ idle: number; busy: number; heldAt5s: number; heldAt35s: number }> {
  return withBackend(async (url, port) => {
    const probe = new TestClient(url);
    await probe.handshake();
    await spareP99(probe, 20);
    const idle = await spareP99(probe);
    const open = new Set<Socket>();
    // 4000 connections from four addresses, half trickling a body, half stalled after their headers.
    for (let i = 0; i < 4000; i++) {
      slowConnection(port, `127.0.5.${(i % 4) + 1}`, i % 2 === 0, open);
      if (i % 200 === 199) await sleep(20);
    }
    await sleep(5000);
    const heldAt5s = open.size;
    console.log(`  (at 5 s: ${trickling.size} trickling, ${open.size - trickling.size} stalled after their headers)`);
    const busy = await spareP99(probe);
    await sleep(Math.max(0, 35_000 - 5000));
    const heldAt35s = open.size;
    console.log(`  (at 35 s: ${trickling.size} trickling, ${open.size - trickling.size} stalled after their headers)`);
    for (const socket of open) socket.destroy();
    return { idle, busy, heldAt5s, heldAt35s };
  });
}

async function signInsPerSecond(): Promise<{ perSecond: number; median: number }> {
  return withBackend(async (url) => {
    const clients = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const c = new TestClient(url, '127.0.4.1');
        await c.handshake();
        return c;
      }),
    );
    const times: number[] = [];
    const start = performance.now();
    await Promise.all(
      clients.map(async (c) => {
        for (let i = 0; i < 4; i++) {
          const t = performance.now();
          const answer = await c.login(DEMO_MOBILE, DEMO_PASSWORD);
          times.push(performance.now() - t);
          if (answer.code !== 0) throw new Error(`sign-in answered ${answer.msg}`);
        }
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    times.sort((a, b) => a - b);
    return { perSecond: times.length / seconds, median: times[Math.floor(times.length / 2)] ?? Number.NaN };
  });
}

/** Six copies of one captured withdrawal body, sent at once: how many withdrawals they open. */
async function replayedWithdrawals(): Promise<number> {
  return withBackend(async (url, _port, app) => {
    const db = app.lumora.db;
    const driver = await signedInClient(url, DEMO_MOBILE, DEMO_PASSWORD);
    const user = await db.selectFrom('users').select('uc_key').where('uc_mobile', '=', DEMO_MOBILE).executeTakeFirst();
    const ucKey = user!.uc_key;
    const card = { bankName: '测试银行', bankNo: '6222000011112222', userName: '测试' };
    await putObject(db, Bucket.UserCenterJson, `${ucKey}-bankCard.json`, JSON.stringify([card]), ucKey);
    const count = async () =>
      (
        await db
          .selectFrom('money_orders')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('ol_uc_key', '=', ucKey)
          .where('ol_soc_key', '=', 'user-extractcash')
          .executeTakeFirstOrThrow()
      ).n;
    const before = Number(await count());
    const body = driver.callBody('LM-User-CashWith', { amount: 20, paymode: 3, remarks: JSON.stringify(card) });
    await Promise.all(Array.from({ length: 6 }, () => driver.send(body)));
    return Number(await count()) - before;
  });
}

/** Handshakes from one address past its hourly cap: tokens stored, those refused, and the file's growth. */
async function handshakeGrowth(cap: number, tries: number) {
  return withBackend(
    async (url, _port, app, dbFile) => {
      const client = new TestClient(url, '127.0.3.1');
      // The file's size once the write-ahead log is folded into it: what the rows take.
      const raw = (app.lumora.store as SqliteStore).raw;
      const size = () => {
        raw.pragma('wal_checkpoint(TRUNCATE)');
        return statSync(dbFile).size;
      };
      const start = size();
      let stored = 0;
      let refused = 0;
      let atCap = start;
      for (let i = 0; i < tries; i++) {
        if ((await client.handshake()).code === 0) stored++;
        else refused++;
        if (i === cap - 1) atCap = size();
      }
      return { stored, refused, bytesPerToken: (atCap - start) / cap, pastCap: size() - atCap };
    },
    { handshakesPerAddress: cap },
  );
}

export default async function run(): Promise<void> {
  const paid = await replayedWithdrawals();
  console.log(`  6 identical withdrawal bodies sent at once: ${paid} withdrawal(s) opened (goal 1)`);
  const cap = readSettings().handshakesPerAddress;
  const growth = await handshakeGrowth(2000, 4000);
  console.log(
    `  handshakes from one address, cap 2000/h: ${growth.stored} stored, ${growth.refused} refused; ` +
      `${growth.bytesPerToken.toFixed(0)} bytes per stored token, ${growth.pastCap} bytes past the cap; ` +
      `a million from one address in an hour store ${cap} (≈ ${((cap * growth.bytesPerToken) / 1e6).toFixed(1)} MB)`,
  );
  await largeBodies();
  const slow = await slowClients();
  console.log(
    `  LM-GetSpare p99, idle ${slow.idle.toFixed(2)} ms vs 4000 slow connections ${slow.busy.toFixed(2)} ms  ratio ${(slow.busy / slow.idle).toFixed(2)} (goal ≤ 2)`,
  );
  console.log(`  slow connections held after 5 s ${slow.heldAt5s}, after 35 s ${slow.heldAt35s} (of 4000)`);
  const signIns = await signInsPerSecond();
  console.log(
    `  password sign-ins from one address, 50 at once: ${signIns.perSecond.toFixed(0)}/s, median ${signIns.median.toFixed(0)} ms`,
  );
}
