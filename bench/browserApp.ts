// What the browser benches share: one client build per run, the reference backend with a city of
// as many car parks as asked, Debian's Chromium at 390×844 with CPU throttling through the DevTools
// protocol, and probes in the page for the first marker, frame times and long tasks.

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/app.ts';
import type { SqliteStore } from '../server/db/sqlite.ts';
import { signedInClient } from '../server/testClient.ts';
import { chromiumPath } from '../test/chromium.ts';
import { fillRealisticCity } from './realisticCity.ts';

export const VIEWPORT = { width: 390, height: 844 };
/** A slow phone: the DevTools protocol's CPU throttling, four times slower than this machine. */
export const CPU_SLOWDOWN = 4;
const CITY = '156520100';
const CENTRE = { lat: 26.645659, lng: 106.654297 };

let built: Promise<string> | undefined;
const builtDirs: string[] = [];

/** The client built once per bench run (with its manifest), into a temporary folder. */
export function builtClient(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
    builtDirs.push(outDir);
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
    return outDir;
  })();
  return built;
}

process.once('exit', () => {
  for (const dir of builtDirs) rmSync(dir, { recursive: true, force: true });
});

/** Adds car parks around the demo centre, lying as in a real city, until the city has `count` of them. */
export function fillCity(db: Database.Database, count: number): void {
  fillRealisticCity(db, count, { cityCode: CITY, centre: CENTRE, keyPrefix: 'BENCH-' });
}

export type Backend = Awaited<ReturnType<typeof buildApp>> & { url: string };

/** The API calls the backend answered: when, and how long it spent on each. */
export type CallLog = { at: number; ms: number }[];

/** The reference backend serving the built client, its city filled to `carParks`. */
export async function startBackend(
  carParks: number,
  options: { dev?: boolean; calls?: CallLog } = {},
): Promise<Backend> {
  const app = await buildApp({
    dbPath: ':memory:',
    dev: options.dev ?? true,
    log: false,
    clientDir: await builtClient(),
  });
  fillCity((app.lumora.store as SqliteStore).raw, carParks);
  const calls = options.calls;
  if (calls) {
    app.addHook('onResponse', async (request, reply) => {
      if (request.url.startsWith('/func.ashx') || request.url.startsWith('/TokenServer.ashx')) {
        calls.push({ at: Date.now(), ms: reply.elapsedTime });
      }
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  return Object.assign(app, { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/` });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

// Plain text: functions handed to the page must not carry the transpiler's helpers.
// The first marker counts once it is painted where the driver looks: a marker or cluster bubble
// inside the viewport, its icon loaded, not covered by anything (a loading overlay, a start layer),
// and a frame drawn after that. A canvas layer of the app's counts when it says it holds drawn
// markers (data-lm-drawn) and is in view; the transparent stand-ins over it do not. The time is taken in the frame after the one that showed it.
const PROBES = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver(() => {
    if (window.__firstMarkerInsertedAt === undefined && document.querySelector('.lm-map-marker, .lm-map-cluster')) {
      window.__firstMarkerInsertedAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
  const inView = (r) =>
    r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  const uncovered = (el, r) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top) || top.contains(el));
  };
  const paintedNow = () => {
    for (const el of document.querySelectorAll('.lm-map-marker, .lm-map-cluster')) {
      // a transparent stand-in over a canvas shows nothing: the canvas says what it has painted
      if (el.closest('.lm-standins')) continue;
      const r = el.getBoundingClientRect();
      if (!inView(r)) continue;
      const img = el.querySelector('img');
      if (img && !(img.complete && img.naturalWidth > 0)) continue;
      if (uncovered(el, r)) return true;
    }
    for (const c of document.querySelectorAll('canvas[data-lm-drawn]')) {
      if (Number(c.dataset.lmDrawn) > 0 && inView(c.getBoundingClientRect())) return true;
    }
    return false;
  };
  const watch = () => {
    if (paintedNow()) requestAnimationFrame(() => { window.__firstMarkerAt = performance.now(); });
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  try {
    localStorage.setItem('CapacitorStorage._viewed', 'true');
    localStorage.setItem('CapacitorStorage._readAgreet', 'true');
  } catch {}
`;

/** Lighthouse's mobile preset as DevTools applies it: 562.5 ms latency, 1,474.56 kbps down, 675 kbps up. */
export const SLOW_PHONE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export interface PageOptions {
  slowdown?: number;
  /** Throttle the network as a slow phone's (DevTools emulation). */
  slowNetwork?: boolean;
  deviceScaleFactor?: number;
  /** A returning driver's stored sign-in identity: the app signs in by itself at start. */
  identity?: string;
  /** What the app kept in the page's storage on its last run (Playwright's storage state). */
  kept?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized page past the start layers (a returning driver), throttled before anything loads. */
export async function openPage(browser: Browser, options: PageOptions | number = {}): Promise<OpenedPage> {
  const o = typeof options === 'number' ? { slowdown: options } : options;
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: o.deviceScaleFactor ?? 1,
    storageState: o.kept,
  });
  await context.addInitScript(PROBES);
  if (o.identity) {
    await context.addInitScript(
      `try { localStorage.setItem('CapacitorStorage.ui', ${JSON.stringify(o.identity)}); } catch {}`,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.slowdown ?? CPU_SLOWDOWN });
  if (o.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE_NETWORK);
  }
  return { context, page, cdp };
}

/**
 * A run of the app just before, unthrottled, until its car parks are on the map and it has written
 * what it keeps: the page's storage as a returning driver's app finds it.
 */
export async function lastRun(browser: Browser, backend: Backend, identity?: string): Promise<PageOptions['kept']> {
  const { context, page } = await openPage(browser, { slowdown: 1, identity });
  try {
    await page.goto(backend.url);
    await firstMarkerAt(page);
    // written once the list is in and this run's token is stored; absent in builds that keep nothing
    await page
      .waitForFunction('localStorage.getItem("lumora.earlyList") !== null', null, { timeout: 5000 })
      .catch(() => {});
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** The sign-in identity of the demo driver, as the app keeps it for its automatic sign-in. */
export async function demoIdentity(backend: Backend): Promise<string> {
  const client = await signedInClient(backend.url.replace(/\/$/, ''), '13800138000', 'Lumora2026');
  return client.identity;
}

/** Milliseconds from navigation start to the first marker or cluster bubble painted in view. */
export async function firstMarkerAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__firstMarkerAt !== undefined', null, { timeout: 120_000, polling: 50 });
  return page.evaluate<number>('window.__firstMarkerAt');
}

export interface FrameReport {
  frames: number[];
  longestTaskMs: number;
}

/** Runs `act` while recording the page's frame intervals and long tasks. */
export async function recordFrames(page: Page, act: () => Promise<void>): Promise<FrameReport> {
  await page.evaluate(`
    window.__frames = [];
    window.__stop = false;
    window.__since = performance.now();
    // the last recording's loop may still have a frame to come: it must not count into this one
    const run = (window.__recording = (window.__recording ?? 0) + 1);
    let last = performance.now();
    const tick = (now) => {
      if (window.__recording !== run) return;
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  await act();
  return page.evaluate<FrameReport>(`(() => {
    window.__stop = true;
    const tasks = window.__longTasks.filter((t) => t.at >= window.__since);
    return { frames: window.__frames.slice(1), longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)) };
  })()`);
}

/** Resolves after the page has painted `n` more frames. */
export function frames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    `new Promise((resolve) => { let left = ${n}; const f = () => (--left <= 0 ? resolve() : requestAnimationFrame(f)); requestAnimationFrame(f); })`,
  );
}

/** Number of marker and cluster elements in the document. */
export function drawnElements(page: Page): Promise<{ markers: number; clusters: number }> {
  return page.evaluate(`({
    markers: document.querySelectorAll('.lm-map-marker').length,
    clusters: document.querySelectorAll('.lm-map-cluster').length,
  })`);
}

// Leaflet keeps a proxy element scaled by 2^(zoom − 1) once the view has moved.
const ZOOM_NOW = `(() => {
  const proxy = document.querySelector('.leaflet-proxy');
  const scale = proxy && /scale\\(([\\d.e+]+)\\)/.exec(proxy.style.transform);
  return scale ? Math.round(Math.log2(Number(scale[1]))) + 1 : undefined;
})()`;

/**
 * One zoom step of the map by the mouse wheel at the view's centre, from `zoom`; resolves once the
 * map is at the next zoom and the page has painted the redrawn markers.
 */
export async function wheelZoom(page: Page, zoom: number, direction: 'in' | 'out'): Promise<number> {
  const map = page.locator('.leaflet-container').first();
  const box = await map.boundingBox();
  if (!box) throw new Error('no map on the page');
  const target = direction === 'in' ? zoom + 1 : zoom - 1;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Small enough that Leaflet takes it as one level.
  await page.mouse.wheel(0, direction === 'in' ? -50 : 50);
  // The proxy takes the new zoom as the animation starts; the markers are redrawn once it has ended.
  const settled = `${ZOOM_NOW} === ${target} && !document.querySelector('.leaflet-map-pane').classList.contains('leaflet-zoom-anim')`;
  await page.waitForFunction(settled, null, { timeout: 30_000, polling: 'raf' });
  await frames(page, 3);
  return target;
}

export const percentile = (xs: number[], p: number): number =>
  xs.length === 0 ? Number.NaN : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
export const median = (xs: number[]): number => percentile(xs, 0.5);
