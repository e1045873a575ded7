// Opening the app to the first car-park markers, in Chromium at 390×844 against the reference backend,
// for 30 and for 3,000 car parks: the time until the first marker is drawn, the backend's own time for
// the calls of that chain, the JS heap once the markers are placed and, with 3,000, the frame times
// while panning. Goals: the client adds under 300 ms to the backend's time with 30 car parks; frames
// stay under 50 ms at the 95th percentile while panning 3,000; the heap stays under 80 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/app.ts';
import { chromiumPath } from '../test/chromium.ts';

const RUNS = 5;
const CITY = '156520100';
const CENTRE = { lat: 26.645659, lng: 106.654297 };

/** Adds car parks around the demo centre until the city has `count` of them. */
function fillCity(db: import('better-sqlite3').Database, count: number): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM parking_lots WHERE pl_city_code = ?').get(CITY) as { n: number })
    .n;
  const insert = db.prepare(
    `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
       pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen)
     VALUES (?, ?, ?, ?, ?, ?, '地面停车场', 1000, 300, 1000)`,
  );
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      // A golden-angle spiral fills a disc of about 15 km evenly.
      const r = 0.14 * Math.sqrt(i / count);
      const a = i * 2.399963;
      insert.run(
        `BENCH-${i}`,
        `测试停车场${i}`,
        `测试路${i}号`,
        CENTRE.lat + r * Math.sin(a),
        CENTRE.lng + r * Math.cos(a),
        CITY,
      );
    }
  })();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

// Plain text: functions handed to the page must not carry the transpiler's helpers.
const markFirstMarker = `
  new MutationObserver(() => {
    if (window.__firstMarkerAt === undefined && document.querySelector('.lm-map-marker')) {
      window.__firstMarkerAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
  try {
    localStorage.setItem('CapacitorStorage._viewed', 'true');
    localStorage.setItem('CapacitorStorage._readAgreet', 'true');
  } catch {}
`;

async function panFrames(page: Page): Promise<number[]> {
  await page.evaluate(`
    window.__frames = [];
    window.__stop = false;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  for (let round = 0; round < 6; round++) {
    const dir = round % 2 === 0 ? 1 : -1;
    await page.mouse.move(195, 420);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(195 + dir * step * 8, 420 + dir * step * 12);
    await page.mouse.up();
  }
  return page.evaluate<number[]>('window.__stop = true; window.__frames.slice(1)');
}

async function measure(clientDir: string, count: number) {
  const app = await buildApp({ dbPath: ':memory:', dev: true, log: false, clientDir });
  fillCity(app.lumora.db, count);
  const serverMs: { at: number; ms: number }[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/func.ashx') || request.url.startsWith('/TokenServer.ashx')) {
      serverMs.push({ at: Date.now(), ms: reply.elapsedTime });
    }
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const open: number[] = [];
  const backend: number[] = [];
  let heapMb = 0;
  let frames: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(markFirstMarker);
      const page = await context.newPage();
      serverMs.length = 0;
      const started = Date.now();
      await page.goto(url);
      await page.waitForFunction('window.__firstMarkerAt !== undefined', null, { timeout: 60000, polling: 50 });
      const firstMarkerAt = await page.evaluate<number>('window.__firstMarkerAt');
      const done = started + firstMarkerAt;
      open.push(firstMarkerAt);
      backend.push(serverMs.filter((s) => s.at <= done + 5).reduce((sum, s) => sum + s.ms, 0));
      if (run === RUNS - 1) {
        const cdp = await context.newCDPSession(page);
        await page.waitForTimeout(500);
        await cdp.send('HeapProfiler.collectGarbage');
        heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
        if (count > 100) frames = await panFrames(page);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return { open: median(open), backend: median(backend), heapMb, frames };
}

export default async function homeBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    for (const count of [30, 3000]) {
      const r = await measure(outDir, count);
      const added = r.open - r.backend;
      console.log(
        `  ${String(count).padStart(5)} car parks: first markers ${r.open.toFixed(0)} ms, backend ${r.backend.toFixed(0)} ms, ` +
          `client adds ${added.toFixed(0)} ms (ratio ${(r.open / Math.max(r.backend, 1)).toFixed(1)}), heap ${r.heapMb.toFixed(1)} MB`,
      );
      if (r.frames.length > 0) {
        console.log(
          `        panning: ${r.frames.length} frames, p95 ${percentile(r.frames, 0.95).toFixed(1)} ms, worst ${Math.max(...r.frames).toFixed(1)} ms`,
        );
      }
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
