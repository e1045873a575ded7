/*
 * Drives MarkerSet through a renderer that records what it is told to show and hide, so the choice
 * of markers or bubbles is checked with no map engine. The tests share one fixed grid, and each
 * builds its own set. A view reaches the set through refresh, and work the set puts off runs on
 * timers, so a test either reads the records straight away or waits a task first.
 */
import { describe, expect, it } from 'vitest';
import { buttonOf } from './markerElement';
import { type ClusterItem, type MarkerRenderer, MarkerSet, type ViewBox } from './markerSet';

const icon = { url: 'data:,', width: 10, height: 10 };

/**
 * Markers are recorded by title, so titles must be unique within a test. Bubbles are recorded as
 * the live objects, which the set changes in place when it reuses them; moveCluster therefore
 * needs no bookkeeping.
 */
function recordingSet() {
  const shown = new Set<string>();
  const clusters = new Set<ClusterItem>();
  const renderer: MarkerRenderer = {
    showMarker: (rec) => shown.add(rec.options.title),
    hideMarker: (rec) => shown.delete(rec.options.title),
    updateIcon: () => {},
    showCluster: (item) => clusters.add(item),
    moveCluster: () => {},
    hideCluster: (item) => clusters.delete(item),
    zoomTo: () => {},
  };
  return { set: new MarkerSet(renderer), shown, clusters };
}

/** A 100 × 100 grid of car parks 0.001° apart, south-west corner at (26, 106). */
const grid = Array.from({ length: 10_000 }, (_, i) => ({
  title: `P${i}`,
  icon,
  position: { latitude: 26 + Math.floor(i / 100) * 0.001, longitude: 106 + (i % 100) * 0.001 },
}));
const titlesWithin = (west: number, south: number, east: number, north: number) =>
  grid
    .filter(
      (p) =>
        p.position.longitude >= west &&
        p.position.longitude <= east &&
        p.position.latitude >= south &&
        p.position.latitude <= north,
    )
    .map((p) => p.title)
    .sort();
/**
 * The set defers work with zero-delay timers, so those already queued run before this 10 ms one
 * resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * The edges fall half a grid step between markers, so rounding cannot decide who is inside.
 * Padding adds 0.00075° a side, which takes in 5 columns by 5 rows: 25 markers, few enough to be
 * drawn in one pass.
 */
const street: ViewBox = { west: 106.0095, south: 26.0095, east: 106.0125, north: 26.0125, zoom: 16 };

describe('marker set over a city', () => {
  it.each([
    ['before the index is built', false],
    ['from the index', true],
  ])('a street view draws the same markers %s, and a city view draws bubbles', async (_label, waitForIndex) => {
    const { set, shown, clusters } = recordingSet();
    set.refresh(street);
    set.add(grid);
    if (waitForIndex) await nextTask();
    // padded by a quarter of the view on every side
    expect([...shown].sort()).toEqual(titlesWithin(106.00875, 26.00875, 106.01325, 26.01325));
    set.refresh({ west: 106, south: 26, east: 106.1, north: 26.1, zoom: 11 });
    expect(shown.size).toBe(0);
    expect(clusters.size).toBeGreaterThan(0);
  });

  // The view holds 8 × 8 = 64 markers and the padded view 12 × 12 = 144. That is over the 50 drawn
  // in one go but under the 200 that would bring bubbles, and the 80 left over fit in a single
  // later pass of 100.
  it('draws many new markers in view at once and those in the margin in the next task', async () => {
    const { set, shown } = recordingSet();
    set.add(grid);
    set.refresh({ west: 106.0105, south: 26.0105, east: 106.0185, north: 26.0185, zoom: 16 });
    const inView = titlesWithin(106.0105, 26.0105, 106.0185, 26.0185);
    expect([...shown].sort()).toEqual(inView);
    await nextTask();
    const padded = titlesWithin(106.0085, 26.0085, 106.0205, 26.0205);
    expect(padded.length).toBeGreaterThan(inView.length);
    expect([...shown].sort()).toEqual(padded);
  });
});

describe('marker set giving way to bubbles', () => {
  it('draws the bubbles in view at once and those out of sight in later tasks, never leaving markers behind', async () => {
    const { set, shown, clusters } = recordingSet();
    set.add(grid);
    set.refresh({ ...street, zoom: 16 });
    await nextTask();
    expect(shown.size).toBeGreaterThan(0);
    const view: ViewBox = { west: 106.02, south: 26.02, east: 106.08, north: 26.08, zoom: 14 };
    const inside = (c: ClusterItem) =>
      c.position.longitude >= view.west &&
      c.position.longitude <= view.east &&
      c.position.latitude >= view.south &&
      c.position.latitude <= view.north;
    set.refresh(view);
    // Copied because later passes add to the same set.
    const first = [...clusters];
    expect(shown.size).toBe(0);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every(inside)).toBe(true);
    await nextTask();
    const later = [...clusters];
    expect(first.every((c) => clusters.has(c))).toBe(true);
    expect(later.some((c) => !inside(c))).toBe(true);
    expect(later.length).toBeGreaterThan(50);
  });
});

describe('marker labels', () => {
  it('shows on each cluster the lowest label inside it, and none on a cluster of unlabelled markers', () => {
    const { set, clusters } = recordingSet();
    // two tight groups far apart: one priced, one without prices
    const priced = [700, 300, 500].map((fen, i) => ({
      title: `A${i}`,
      icon,
      position: { latitude: 26 + i * 0.0001, longitude: 106 },
      label: { text: `¥${fen / 100}/时`, value: fen, clusterText: `¥${fen / 100}/时起` },
    }));
    // Without a label a marker counts as infinitely dear, so the reduce step never replaces the
    // undefined label.
    const unpriced = [0, 1].map((i) => ({
      title: `B${i}`,
      icon,
      position: { latitude: 26.5 + i * 0.0001, longitude: 106.5 },
    }));
    set.add([...priced, ...unpriced]);
    set.refresh({ west: 105.9, south: 25.9, east: 106.6, north: 26.6, zoom: 11 });
    // The default sort compares the pairs as strings, which puts the count of 2 first.
    const byCount = [...clusters].map((c) => [c.count, c.label]).sort();
    expect(byCount).toEqual([
      [2, undefined],
      [3, '¥3/时起'],
    ]);
    const bubble = buttonOf([...clusters].find((c) => c.count === 3)!.element);
    expect([bubble.getAttribute('aria-label'), bubble.getAttribute('aria-description')]).toEqual(['3', '¥3/时起']);
  });
});
