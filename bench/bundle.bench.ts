// What Chromium at 390×844 receives for the first screen, as the backend sends it (compressed when
// it compresses): everything fetched until the first car-park marker is painted (the page, JS, CSS,
// images, the API's answers), in bytes on the wire from the DevTools protocol's network events, with
// the JS and CSS apart, and the number of requests made until then. Also: how many copies of @ionic/core are installed. Goals: at most 200 kB of JS and CSS in at
// most 12 requests before the first marker; one copy of @ionic/core.
import { execFileSync } from 'node:child_process';
import { firstMarkerAt, launchChromium, openPage, startBackend } from './browserApp.ts';

const GOAL_KB = 200;
const GOAL_REQUESTS = 12;

function ionicCoreCopies(): number {
  let out = '';
  try {
    out = execFileSync('npm', ['ls', '@ionic/core', '--all', '--parseable'], { encoding: 'utf8' });
  } catch (err) {
    out = String((err as { stdout?: string }).stdout ?? '');
  }
  return new Set(out.split('\n').filter((line) => /node_modules[\\/]@ionic[\\/]core$/.test(line.trim()))).size;
}

type Fetch = { url: string; type: string; sentAt: number; bytes: number; body: number; encoding: string };

async function firstScreenFetches(): Promise<{ fetches: Fetch[]; firstMarkerMs: number }> {
  const backend = await startBackend(30, { dev: false });
  const browser = await launchChromium();
  try {
    // Unthrottled: what is fetched does not depend on the CPU.
    const { page, cdp } = await openPage(browser, 1);
    const byId = new Map<string, Fetch>();
    let navigationStart = 0;
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      // a data: URL is read from the page's own bytes, not fetched
      // made in the page (an inlined worker, an inline image): nothing crosses the network
      if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
      if (navigationStart === 0) navigationStart = e.timestamp;
      byId.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? 'Other',
        sentAt: (e.timestamp - navigationStart) * 1000,
        bytes: 0,
        body: 0,
        encoding: '',
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      const f = byId.get(e.requestId);
      if (!f) return;
      f.type = e.type;
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
      f.encoding = String(headers['content-encoding'] ?? '');
    });
    cdp.on('Network.dataReceived', (e) => {
      const f = byId.get(e.requestId);
      if (f) f.body += e.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const f = byId.get(e.requestId);
      if (f) f.bytes = e.encodedDataLength;
    });
    await page.goto(backend.url);
    const firstMarkerMs = await firstMarkerAt(page);
    await page.waitForLoadState('networkidle');
    return { fetches: [...byId.values()], firstMarkerMs };
  } finally {
    await browser.close();
    await backend.close();
  }
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

export default async function bundleBench(): Promise<void> {
  const { fetches, firstMarkerMs } = await firstScreenFetches();
  // Resource times are relative to the first request (the document); the marker's to navigation start.
  const beforeMarker = fetches.filter((f) => f.sentAt <= firstMarkerMs);
  const of = (type: string) => beforeMarker.filter((f) => f.type === type);
  const sum = (list: Fetch[]) => list.reduce((n, f) => n + f.bytes, 0);
  const js = of('Script');
  const css = of('Stylesheet');
  const encodings = [...new Set([...js, ...css].map((f) => f.encoding || 'identity'))].join(', ');
  console.log(
    `  first screen (until the first marker): ${kB(sum(js))} kB JS in ${js.length} files + ${kB(sum(css))} kB CSS in ` +
      `${css.length} files on the wire (${encodings}) = ${kB(sum(js) + sum(css))} kB of the ${GOAL_KB} kB goal`,
  );
  const byKind = new Map<string, { n: number; bytes: number }>();
  for (const f of beforeMarker) {
    const k = byKind.get(f.type) ?? { n: 0, bytes: 0 };
    k.n++;
    k.bytes += f.bytes;
    byKind.set(f.type, k);
  }
  console.log(
    `  everything fetched before the first marker: ${kB(sum(beforeMarker))} kB on the wire (` +
      [...byKind].map(([t, k]) => `${t} ${kB(k.bytes)} kB`).join(', ') +
      ')',
  );
  const byType = new Map<string, number>();
  for (const f of beforeMarker) byType.set(f.type, (byType.get(f.type) ?? 0) + 1);
  console.log(
    `  requests before the first marker: ${beforeMarker.length} (goal ≤ ${GOAL_REQUESTS}): ` +
      [...byType].map(([t, n]) => `${n} ${t}`).join(', '),
  );
  console.log(`  everything fetched until the network was idle: ${kB(sum(fetches))} kB in ${fetches.length} requests`);
  if (process.env.BENCH_VERBOSE) {
    for (const f of beforeMarker)
      console.log(`    ${f.sentAt.toFixed(0).padStart(5)} ms ${f.type} ${f.bytes} ${f.url}`);
  }
  console.log(`  @ionic/core copies installed: ${ionicCoreCopies()} (goal 1)`);
}
