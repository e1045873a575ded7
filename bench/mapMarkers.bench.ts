// The home map over a city of 3,000 and of 10,000 car parks, in Chromium at 390×844 and device pixel
// ratio 3 (a phone's) with the CPU slowed four times: the markers and cluster bubbles drawn at each
// zoom from 11 to 16, and the frame times and longest task while zooming 15 → 11 and 11 → 16 by the
// wheel. Goal with 10,000, over the whole 15 → 11 → 16: p95 frame ≤ 16.7 ms, worst ≤ 33 ms, each the
// median of 7 runs (a fresh browser each); headless frames come in steps of 16.7 ms, so these read
// as one frame and two.
import {
  type Backend,
  CPU_SLOWDOWN,
  drawnElements,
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

const START_ZOOM = 15;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

type Zooming = { p95: number; worst: number };

async function measure(backend: Backend, carParks: number, quiet = false): Promise<Zooming> {
  const browser = await launchChromium();
  try {
    const { page } = await openPage(browser, { deviceScaleFactor: 3 });
    await page.goto(backend.url);
    await firstMarkerAt(page);
    await frames(page, 10);
    const drawn = new Map<number, { markers: number; clusters: number }>();
    drawn.set(START_ZOOM, await drawnElements(page));
    let zoom = START_ZOOM;
    const out = await recordFrames(page, async () => {
      for (; zoom > 11; ) {
        zoom = await wheelZoom(page, zoom, 'out');
        drawn.set(zoom, await drawnElements(page));
      }
    });
    const inward = await recordFrames(page, async () => {
      for (; zoom < 16; ) {
        zoom = await wheelZoom(page, zoom, 'in');
        drawn.set(zoom, await drawnElements(page));
      }
    });
    const perZoom = [...drawn.entries()]
      .sort(([a], [b]) => a - b)
      .map(([z, d]) => `z${z} ${d.markers}+${d.clusters}`)
      .join(', ');
    if (!quiet) console.log(`  ${String(carParks).padStart(6)} car parks, drawn markers+clusters: ${perZoom}`);
    const whole = {
      frames: [...out.frames, ...inward.frames],
      longestTaskMs: Math.max(out.longestTaskMs, inward.longestTaskMs),
    };
    for (const [label, r] of [
      ['zoom 15 → 11', out],
      ['zoom 11 → 16', inward],
      ['zoom 15 → 11 → 16', whole],
    ] as const) {
      if (quiet) break;
      console.log(
        `         ${label}: ${r.frames.length} frames, p95 ${percentile(r.frames, 0.95).toFixed(1)} ms, ` +
          `worst ${Math.max(...r.frames).toFixed(1)} ms, longest task ${r.longestTaskMs.toFixed(0)} ms`,
      );
    }
    return { p95: percentile(whole.frames, 0.95), worst: Math.max(...whole.frames) };
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  console.log(
    `  Chromium 390×844 at DPR 3, CPU ×${CPU_SLOWDOWN} slower (goals with 10,000: p95 ≤ 16.7 ms, worst ≤ 33 ms)`,
  );
  // 30: the ground and the page alone, for comparison
  for (const count of [30, 3000, 10_000]) {
    const backend = await startBackend(count);
    try {
      const runs = [await measure(backend, count)];
      if (count < 10_000) continue;
      while (runs.length < RUNS) runs.push(await measure(backend, count, true));
      const list = (k: keyof Zooming) => runs.map((r) => r[k].toFixed(1)).join(' ');
      console.log(
        `         zoom 15 → 11 → 16, median of ${runs.length}: p95 ${median(runs.map((r) => r.p95)).toFixed(1)} ms ` +
          `(${list('p95')}), worst ${median(runs.map((r) => r.worst)).toFixed(1)} ms (${list('worst')})`,
      );
    } finally {
      await backend.close();
    }
  }
}
