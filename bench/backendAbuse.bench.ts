// The reference backend under abuse, on a database file as `npm start` runs it: the token handshake as
// the token table grows (goal: ratio near 1), LM-GetSpare while 20 connections sign in with a password
// (goal: at most 2× idle), the cost of synchronous=FULL, and what 60 anonymous sign-ins with 1 MB names add to the database (goal: 0 bytes).

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.ts';
import { DEMO_MOBILE } from '../server/db/seed.ts';
import type { SqliteStore } from '../server/db/sqlite.ts';
import type { BackendSettings } from '../server/settings.ts';
import { readSettings } from '../server/settings.ts';
import { TestClient } from '../server/testClient.ts';

const DEMO_PASSWORD = readSettings().demoPassword;

async function withBackend<T>(
  run: (url: string, db: import('better-sqlite3').Database, dbFile: string) => Promise<T>,
  settings: Partial<BackendSettings> = {},
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const dbFile = join(dir, 'bench.db');
  const app = await buildApp({ dbPath: dbFile, dev: false, log: false, settings });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return await run(`http://127.0.0.1:${port}`, (app.lumora.store as SqliteStore).raw, dbFile);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Live (unexpired) tokens, so that nothing is due for purging and only the table's size differs. */
function fillTokens(db: import('better-sqlite3').Database, count: number): void {
  const now = Date.now();
  const insert = db.prepare('INSERT INTO tokens (token, created_at, expires_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`bench${i.toString(16).padStart(27, '0')}`, now, now + 3_600_000);
  })();
}

async function handshakesPerSecond(tokens: number, synchronous?: 'NORMAL' | 'FULL'): Promise<number> {
  return withBackend(async (url, db) => {
    if (synchronous) db.pragma(`synchronous = ${synchronous}`);
    fillTokens(db, tokens);
    const client = new TestClient(url);
    for (let i = 0; i < 20; i++) await client.handshake();
    const rounds = 200;
    const start = performance.now();
    for (let i = 0; i < rounds; i++) await client.handshake();
    return rounds / ((performance.now() - start) / 1000);
  });
}

async function spareLatencies(client: TestClient, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const answer = await client.call('LM-GetSpare', { plid: 1 });
    times.push(performance.now() - start);
    if (answer.code !== 0) throw new Error(`LM-GetSpare answered ${answer.msg}`);
  }
  return times;
}

async function spareUnderSignIn(): Promise<{ idle: number; busy: number }> {
  return withBackend(async (url) => {
    const probe = new TestClient(url);
    await probe.handshake();
    await spareLatencies(probe, 20);
    const idle = median(await spareLatencies(probe, 100));
    let running = true;
    // Twenty clients, each from its own loopback address (one address's checks run one at a time).
    const signers = Array.from({ length: 20 }, async (_, i) => {
      const c = new TestClient(url, `127.0.9.${i + 1}`);
      await c.handshake();
      while (running) await c.login(DEMO_MOBILE, DEMO_PASSWORD);
    });
    const busy = median(await spareLatencies(probe, 100));
    running = false;
    await Promise.all(signers);
    return { idle, busy };
  });
}

/** Wrong passwords for a registered and for an unknown number: the answer time must not tell them apart. */
async function wrongPasswordTimes(): Promise<{ registered: number; unknown: number }> {
  return withBackend(
    async (url) => {
      const timeOf = async (mobile: string) => {
        const times: number[] = [];
        for (let i = 0; i < 20; i++) {
          const c = new TestClient(url, `127.0.8.${i + 1}`);
          await c.handshake();
          const start = performance.now();
          await c.login(mobile, `wrong-${i}`);
          times.push(performance.now() - start);
        }
        return median(times);
      };
      return { registered: await timeOf(DEMO_MOBILE), unknown: await timeOf('13999999999') };
    },
    { signInFailuresPerAddress: 1000, signInFailuresPerToken: 1000 },
  );
}

function databaseBytes(dbFile: string, db: import('better-sqlite3').Database): number {
  db.pragma('wal_checkpoint(TRUNCATE)');
  return statSync(dbFile).size;
}

async function growthFromAnonymousSignIns(): Promise<number> {
  return withBackend(async (url, db, dbFile) => {
    const client = new TestClient(url);
    await client.handshake();
    const before = databaseBytes(dbFile, db);
    for (let i = 0; i < 60; i++) {
      // A different 1 MB name each time, as an attacker would send.
      await client.login(`${i}-${'x'.repeat(1024 * 1024)}`, 'guess');
    }
    return databaseBytes(dbFile, db) - before;
  });
}

export default async function run(): Promise<void> {
  // Each handshake waits for the disk: the best of two alternating runs evens out a shared machine's noise.
  let small = 0;
  let large = 0;
  for (let round = 0; round < 2; round++) {
    small = Math.max(small, await handshakesPerSecond(10_000));
    large = Math.max(large, await handshakesPerSecond(1_000_000));
  }
  console.log(
    `  handshakes/s, 10k tokens ${small.toFixed(0)} vs 1M tokens ${large.toFixed(0)}  ratio ${(small / large).toFixed(2)} (goal near 1)`,
  );
  // Every handshake is one write transaction: what waiting for the disk at each commit costs.
  const normal = await handshakesPerSecond(10_000, 'NORMAL');
  const full = await handshakesPerSecond(10_000, 'FULL');
  console.log(
    `  handshakes/s, synchronous=NORMAL ${normal.toFixed(0)} vs FULL ${full.toFixed(0)}  ratio ${(normal / full).toFixed(2)}`,
  );
  const { idle, busy } = await spareUnderSignIn();
  console.log(
    `  LM-GetSpare median, idle ${idle.toFixed(2)} ms vs 20 password sign-ins ${busy.toFixed(2)} ms  ratio ${(busy / idle).toFixed(2)} (goal ≤ 2)`,
  );
  const { registered, unknown } = await wrongPasswordTimes();
  console.log(
    `  wrong password median, registered number ${registered.toFixed(1)} ms vs unknown ${unknown.toFixed(1)} ms  ratio ${(registered / unknown).toFixed(2)} (goal near 1)`,
  );
  const growth = await growthFromAnonymousSignIns();
  console.log(`  database growth from 60 anonymous 1 MB sign-ins: ${growth} bytes (goal 0)`);
}
