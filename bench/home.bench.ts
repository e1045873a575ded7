// Opening the app to the first car-park markers, in Chromium at 390×844 with the CPU slowed four
// times and the network not slowed, against the reference backend with 30, 3,000 and 10,000 car
// parks: the time from navigation to the first marker painted, the backend's own time for the calls
// made until then (so the client's share shows), the JS heap once the markers are placed, and the
// frame times while panning at zoom 15 and while zooming 15 → 13 → 15. Goals: first marker ≤ 1.0 s
// with 10,000; pan p95 frame ≤ 16.7 ms; heap under 80 MB.

import type { Page } from 'playwright-core';
import {
  type CallLog,
  CPU_SLOWDOWN,
  firstMarkerAt,
  frames,
  launchChromium,
  median,
  openPage,
  percentile,
  recordFrames,
  startBackend,
  wheelZoom,
} from './browserApp.ts';

const RUNS = 3;

async function pan(page: Page): Promise<void> {
  for (let round = 0; round < 6; round++) {
    const dir = round % 2 === 0 ? 1 : -1;
    await page.mouse.move(195, 420);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(195 + dir * step * 8, 420 + dir * step * 12);
    await page.mouse.up();
  }
}

async function zoomOutAndBack(page: Page): Promise<void> {
  let zoom = 15;
  while (zoom > 13) zoom = await wheelZoom(page, zoom, 'out');
  while (zoom < 15) zoom = await wheelZoom(page, zoom, 'in');
}

async function measure(count: number) {
  const calls: CallLog = [];
  const backend = await startBackend(count, { calls });
  const browser = await launchChromium();
  const open: number[] = [];
  const backendMs: number[] = [];
  let heapMb = 0;
  let panning: Awaited<ReturnType<typeof recordFrames>> | undefined;
  let zooming: Awaited<ReturnType<typeof recordFrames>> | undefined;
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPage(browser);
      calls.length = 0;
      const started = Date.now();
      await page.goto(backend.url);
      const at = await firstMarkerAt(page);
      open.push(at);
      backendMs.push(calls.filter((c) => c.at <= started + at + 5).reduce((sum, c) => sum + c.ms, 0));
      if (run === RUNS - 1) {
        await frames(page, 10);
        await cdp.send('HeapProfiler.collectGarbage');
        heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
        if (count > 100) {
          panning = await recordFrames(page, () => pan(page));
          zooming = await recordFrames(page, () => zoomOutAndBack(page));
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  return { open: median(open), backend: median(backendMs), heapMb, panning, zooming };
}

export default async function homeBench(): Promise<void> {
  console.log(
    `  Chromium 390×844, CPU ×${CPU_SLOWDOWN} slower, median of ${RUNS} (goal: first marker ≤ 1000 ms at 10,000)`,
  );
  for (const count of [30, 3000, 10_000]) {
    const r = await measure(count);
    console.log(
      `  ${String(count).padStart(6)} car parks: first marker ${r.open.toFixed(0)} ms after navigation ` +
        `(backend busy ${r.backend.toFixed(0)} ms of it, the rest is the client and the network), heap ${r.heapMb.toFixed(1)} MB`,
    );
    for (const [label, f] of [
      ['panning at zoom 15', r.panning],
      ['zooming 15 → 13 → 15', r.zooming],
    ] as const) {
      if (!f) continue;
      console.log(
        `         ${label}: ${f.frames.length} frames, p95 ${percentile(f.frames, 0.95).toFixed(0)} ms, ` +
          `worst ${Math.max(...f.frames).toFixed(0)} ms, longest task ${f.longestTaskMs.toFixed(0)} ms`,
      );
    }
  }
}
