// Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) against `npm start`, in
// Debian's Chromium: performance score, first and largest contentful paint, total blocking time and
// cumulative layout shift, each the median of three runs. Goals: score ≥ 0.95, FCP ≤ 1.5 s,
// LCP ≤ 2.0 s. Then the accessibility score (goal 1.00) of the home twice: as a first start shows it
// (start image, agreement) and as a returning driver sees it (the map with its markers).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/chromium.ts';
import { median } from './browserApp.ts';

/**
 * One server process on a fresh database folder serves all the audits, while each audit gets a
 * Chromium of its own. The order matters: the port has to be known before the server starts,
 * because it goes into the server's environment and is also the text that signals readiness.
 * Audits then run one after another, and their figures meet only in the final medians.
 */
const RUNS = 3;

/**
 * Port 0 makes the system pick an unused port; the probe is fully closed before the number is
 * handed on, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** `npm start` (build, then the backend) in a process group of its own; resolves once it listens. */
function npmStart(port: number, dataDir: string): Promise<ChildProcess> {
  // `detached` makes the child the leader of a new process group, which `stop` relies on to reach
  // the processes npm starts.
  const child = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(port), LUMORA_DB: join(dataDir, 'lumora.db') },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output is accumulated because the address may arrive split over two chunks.
      output += chunk.toString();
      if (output.includes(`http://127.0.0.1:${port}`)) resolve(child);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // An exit before the address appears rejects with the last 400 characters of output; once the
    // promise has resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${output.slice(-400)}`)));
  });
}

function stop(child: ChildProcess): void {
  // A negative pid signals the whole group, not just npm.
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

type Figures = { score: number; fcp: number; lcp: number; tbt: number; cls: number };

async function audit(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    // A missing audit becomes NaN, while a real 0 is kept.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** A Chromium profile that has been through the start image and the agreement and has seen the markers. */
async function returningDriver(url: string, dataDir: string): Promise<string> {
  const profile = mkdtempSync(join(dataDir, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: '开始使用' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('.lm-map-marker[role="button"]').first().waitFor();
  } finally {
    await context.close();
  }
  return profile;
}

/** Lighthouse's accessibility score of `url`, with the audits that fell short; `profile` keeps its storage. */
async function accessibility(url: string, profile?: string): Promise<string> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile ?? false,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      disableStorageReset: profile !== undefined,
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    const short = (lhr.categories.accessibility?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1)
      .map((a) => a!.id);
    const score = (lhr.categories.accessibility?.score ?? Number.NaN).toFixed(2);
    return short.length ? `${score} (short: ${short.join(', ')})` : score;
  } finally {
    chrome.kill();
  }
}

export default async function lighthouseBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  const port = await freePort();
  const server = await npmStart(port, dataDir);
  try {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(`http://127.0.0.1:${port}/`));
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
    console.log(
      `  mobile preset, median of ${RUNS}: score ${m('score').toFixed(2)} (goal ≥ 0.95), ` +
        `FCP ${(m('fcp') / 1000).toFixed(2)} s (≤ 1.5), LCP ${(m('lcp') / 1000).toFixed(2)} s (≤ 2.0), ` +
        `TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
    );
    const home = `http://127.0.0.1:${port}/`;
    console.log(
      `  accessibility (goal 1.00): first start ${await accessibility(home)}, ` +
        `home with markers ${await accessibility(home, await returningDriver(home, dataDir))}`,
    );
  } finally {
    stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
