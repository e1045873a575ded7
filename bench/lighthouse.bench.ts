// Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) against `npm start`, in
// Debian's Chromium: performance score, first and largest contentful paint, total blocking time and
// cumulative layout shift, each the median of three runs. Goals: score ≥ 0.95, FCP ≤ 1.5 s,
// LCP ≤ 2.0 s.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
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

export default async function lighthouseBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  const port = await freePort();
  const server = await npmStart(port, dataDir);
  try {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(`http://127.0.0.1:${port}/`));
    // Each figure has its own median, so the printed line may mix runs: FCPs of 1400, 1900 and
    // 1500 ms give 1500, shown as 1.50 s.
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
    console.log(
      `  mobile preset, median of ${RUNS}: score ${m('score').toFixed(2)} (goal ≥ 0.95), ` +
        `FCP ${(m('fcp') / 1000).toFixed(2)} s (≤ 1.5), LCP ${(m('lcp') / 1000).toFixed(2)} s (≤ 2.0), ` +
        `TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
    );
  } finally {
    stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
