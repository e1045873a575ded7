// What the map engines do when the view moves over a city with many car parks: the marker set's
// query for the view, at three zooms, over 10,000 markers. Goal: each query stays under 1 ms and
// draws a small share of the markers (the engines then touch only those in the DOM).
import { Bench } from 'tinybench';
import type { MarkerOptions } from '#/platform/map/contract';
import { type MarkerRenderer, MarkerSet } from '#/platform/map/markerSet';

const COUNT = 10_000;
const CENTRE = { latitude: 26.645659, longitude: 106.654297 };
// a 390x844 phone view at zoom 15 spans about 0.0076° of longitude by 0.0153° of latitude here
const VIEW = { lng: 0.0076, lat: 0.0153 };

let drawn = 0;
const renderer: MarkerRenderer = {
  showMarker: () => void drawn++,
  hideMarker: () => void drawn--,
  updateIcon: () => {},
  showCluster: () => void drawn++,
  hideCluster: () => void drawn--,
  zoomTo: () => {},
};

function city(): MarkerOptions[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // a golden-angle spiral fills a disc of about 15 km evenly
    const r = 0.14 * Math.sqrt(i / COUNT);
    const a = i * 2.399963;
    return {
      position: { latitude: CENTRE.latitude + r * Math.sin(a), longitude: CENTRE.longitude + r * Math.cos(a) },
      title: `停车场${i}`,
      icon: { url: '', width: 25, height: 29 },
    };
  });
}

function viewAt(zoom: number, shift: number) {
  const f = 2 ** (15 - zoom);
  const lng = CENTRE.longitude + shift * VIEW.lng * f;
  return {
    west: lng - (VIEW.lng * f) / 2,
    east: lng + (VIEW.lng * f) / 2,
    south: CENTRE.latitude - (VIEW.lat * f) / 2,
    north: CENTRE.latitude + (VIEW.lat * f) / 2,
    zoom,
  };
}

export default async function run(): Promise<void> {
  const set = new MarkerSet(renderer);
  const started = performance.now();
  set.add(city());
  console.log(`  indexing ${COUNT} markers: ${(performance.now() - started).toFixed(1)} ms`);
  const bench = new Bench({ time: 300 });
  for (const zoom of [11, 13, 15]) {
    let step = 0;
    bench.add(`zoom ${zoom}`, () => {
      // each call pans by a tenth of the view, as a drag does between two frames
      set.refresh(viewAt(zoom, (step++ % 20) / 10));
    });
  }
  await bench.run();
  for (const zoom of [11, 13, 15]) {
    set.refresh(viewAt(zoom, 0));
    const p50 = bench.getTask(`zoom ${zoom}`)?.result;
    const ms = p50 && 'latency' in p50 ? p50.latency.p50 : Number.NaN;
    console.log(
      `  zoom ${zoom}: ${drawn} of ${COUNT} drawn (${((drawn / COUNT) * 100).toFixed(1)} %), ` +
        `query ${(ms * 1000).toFixed(0)} µs = ${ms.toFixed(3)} of the 1 ms budget`,
    );
  }
}
