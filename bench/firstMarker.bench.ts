// The first car park a driver sees: from navigation to the first marker or cluster bubble painted in
// view (its icon loaded, nothing over it), for a returning driver (start image and agreement behind
// him) on a slow phone — DevTools' emulation of Lighthouse's mobile network (562.5 ms latency,
// 1,474.56 kbps down, 675 kbps up) and the CPU slowed four times, a cold HTTP cache. Signed out and
// signed in (the demo driver, signed in automatically at start), with the demo city (32 car parks)
// and with 10,000; median of 7. A returning driver's app finds what it kept on its last run (a run
// just before, unthrottled: its token well within its lifetime, and whatever else it stores); one
// more line shows the demo city with nothing kept but the consent (a run long ago). Also the round trips on the way: the longest chain of requests each
// sent after the one before had answered, ending before the first marker.
// Goals: ≤ 3.0 s signed out and signed in with the demo city, ≤ 4.0 s with 10,000.
import type { CDPSession } from 'playwright-core';
import {
  type Backend,
  CPU_SLOWDOWN,
  demoIdentity,
  firstMarkerAt,
  lastRun,
  launchChromium,
  median,
  openPage,
  startBackend,
} from './browserApp.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

type Sent = { url: string; start: number; end: number };

/** Requests by id, times in ms of the protocol's monotonic clock. */
function recordRequests(cdp: CDPSession): Map<string, Sent> {
  const byId = new Map<string, Sent>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
    byId.set(e.requestId, { url: e.request.url, start: e.timestamp * 1000, end: Number.POSITIVE_INFINITY });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = byId.get(e.requestId);
    if (s) s.end = e.timestamp * 1000;
  });
  return byId;
}

/** Longest chain of requests, each sent after the previous one finished, all finished by `until`. */
function roundTrips(sent: Sent[], until: number): { depth: number; chain: string[] } {
  const done = sent.filter((s) => s.end <= until).sort((a, b) => a.start - b.start);
  const best: { depth: number; chain: string[] }[] = [];
  for (const [i, s] of done.entries()) {
    let prev = { depth: 0, chain: [] as string[] };
    for (let j = 0; j < i; j++) if (done[j]!.end <= s.start && best[j]!.depth > prev.depth) prev = best[j]!;
    const name = new URL(s.url).pathname.split('/').pop() || '/';
    best.push({ depth: prev.depth + 1, chain: [...prev.chain, name] });
  }
  return best.reduce((a, b) => (b.depth > a.depth ? b : a), { depth: 0, chain: [] });
}

async function measure(backend: Backend, identity: string | undefined, keepToken = true) {
  const browser = await launchChromium();
  const times: number[] = [];
  let trips: ReturnType<typeof roundTrips> = { depth: 0, chain: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const kept = keepToken ? await lastRun(browser, backend, identity) : undefined;
      const { context, page, cdp } = await openPage(browser, { slowNetwork: true, identity, kept });
      const sent = recordRequests(cdp);
      await page.goto(backend.url);
      const at = await firstMarkerAt(page);
      times.push(at);
      if (run === 0) {
        // the document's request starts the navigation's clock
        const all = [...sent.values()];
        const navigationStart = Math.min(...all.map((s) => s.start));
        trips = roundTrips(all, navigationStart + at);
        if (process.env.BENCH_VERBOSE) {
          for (const s of all.sort((x, y) => x.start - y.start))
            console.log(
              `    ${(s.start - navigationStart).toFixed(0).padStart(5)}–${(s.end - navigationStart).toFixed(0).padStart(5)} ms ${new URL(s.url).pathname}`,
            );
          console.log(`    first marker painted at ${at.toFixed(0)} ms`);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times), trips };
}

export default async function firstMarkerBench(): Promise<void> {
  console.log(
    `  Chromium 390×844, CPU ×${CPU_SLOWDOWN}, 562.5 ms / 1,474.56 kbps down / 675 kbps up, cold cache, ` +
      `median of ${RUNS} (goals: ≤ 3000 ms demo city, ≤ 4000 ms at 10,000)`,
  );
  for (const count of [32, 10_000]) {
    const backend = await startBackend(count);
    try {
      const identity = await demoIdentity(backend);
      const ways = [
        ['signed out', undefined, true],
        ['signed in', identity, true],
        ...(count < 100 ? [['signed out, nothing kept', undefined, false] as const] : []),
      ] as const;
      for (const [who, id, keep] of ways) {
        const r = await measure(backend, id, keep);
        console.log(
          `  ${String(count).padStart(6)} car parks, ${who.padEnd(10)}: first marker painted ${r.median.toFixed(0)} ms ` +
            `(${r.min.toFixed(0)}–${r.max.toFixed(0)}); round trips before it ${r.trips.depth}: ${r.trips.chain.join(' → ')}`,
        );
      }
    } finally {
      await backend.close();
    }
  }
}
