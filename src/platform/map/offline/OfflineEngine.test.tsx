/*
 * Runs the offline engine in a browser page and checks it from outside, through the DOM, the
 * callbacks and the MapView it returns. Before each test a phone-sized host element is put in the
 * document; the test hands it to createMap and keeps the result in the shared view variable, which
 * the clean-up destroys. The tests await moveCamera before they read the DOM, because its promise
 * resolves on the map's moveend, after the markers have been refreshed for the new bounds. Tests
 * of the ground choose it by writing to the shared settings object before createMap, which reads
 * it, and put the old values back afterwards.
 */
import gcoord from 'gcoord';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { settings } from '#/config/settings';
import type { MapView, MarkerIcon, MarkerOptions } from '../contract';
import { markerBoxOf } from '../markerElement';
import { DEMO_MAP_LABEL } from './demoLabel';
import { offlineEngine } from './OfflineEngine';

/**
 * GCJ-02 degrees, the datum the engine's callers speak; the tile source test converts this point
 * from GCJ-02 when the tiles are in WGS84.
 */
const centre = { latitude: 26.645659, longitude: 106.654297 };
const icon: MarkerIcon = { url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', width: 75, height: 87 };
/**
 * The fragment makes the address differ while the picture stays the same, so a test that compares
 * src can tell which icon an element carries.
 */
const large: MarkerIcon = { ...icon, url: `${icon.url}#large`, width: 90, height: 104 };

/**
 * Builds marker options at an offset in degrees from the centre, latitude first; 0.001 of latitude
 * is about 111 m. The payload carries the name as JSON for tests that parse it back, and extra is
 * spread last, so it overrides any default.
 */
function park(name: string, dLat: number, dLng: number, extra: Partial<MarkerOptions> = {}): MarkerOptions {
  return {
    position: { latitude: centre.latitude + dLat, longitude: centre.longitude + dLng },
    title: name,
    icon,
    payload: JSON.stringify({ type: 'park', name }),
    ...extra,
  };
}

let host: HTMLDivElement;
let view: MapView | undefined;

beforeEach(() => {
  host = document.createElement('div');
  // The engine needs an element with a size to lay its view out. Tests rely on these numbers: the
  // ground tap uses the midpoint 195, 422, and the bounds on drawn elements assume a view this
  // large.
  host.style.cssText = 'width:390px;height:844px';
  document.body.append(host);
});

afterEach(() => {
  // Destroyed while the host is still in the document, and before the next test: the view holds
  // listeners on the document and perhaps a timer, which removing the host alone would leave
  // running. The optional call covers a test that failed before its map was made.
  view?.destroy();
  view = undefined;
  host.remove();
});

describe('offline map engine', () => {
  it('draws each marker as a focusable button named by its title and reports taps with the payload', async () => {
    const onMarkerTap = vi.fn();
    const onTap = vi.fn();
    const onMapTap = vi.fn();
    view = await offlineEngine.createMap(host, {
      center: centre,
      zoom: 15,
      onMarkerTap,
      onMapTap,
      markers: [park('贵阳北站停车场', 0.002, 0, { onTap })],
    });
    // The first marker came in through the createMap options and this one through addMarkers, so
    // both ways in must give a working button.
    await view.addMarkers([park('花果园停车场', -0.003, 0.002)]);

    const north = page.getByRole('button', { name: '贵阳北站停车场' });
    await expect.element(north).toBeVisible();
    await expect.element(north).toHaveAttribute('tabindex', '0');
    await north.click();
    // One click reaches both the marker's own onTap and the map-wide onMarkerTap, once each.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onMarkerTap.mock.calls.map(([m]) => JSON.parse(m.getPayload()).name)).toEqual(['贵阳北站停车场']);

    // Focus and Enter stand in for a pointer here: the keyboard must report the same tap as a
    // click.
    (host.querySelector('[aria-label="花果园停车场"]') as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(onMarkerTap.mock.calls.map(([m]) => m.getTitle())).toEqual(['贵阳北站停车场', '花果园停车场']);
    // A tap on a marker must not also count as a tap on the ground beneath it.
    expect(onMapTap).not.toHaveBeenCalled();
  });

  it('reports a tap on the ground with its point', async () => {
    const onMapTap = vi.fn();
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15, onMapTap });
    // Half of 390 by 844, so the click lands on the map's centre. The three-digit comparison below
    // accepts less than 0.0005 degrees of difference, about 55 m of latitude or some 13 pixels at
    // this zoom.
    await page.elementLocator(host).click({ position: { x: 195, y: 422 } });
    expect(onMapTap).toHaveBeenCalledTimes(1);
    const point = onMapTap.mock.calls[0]![0];
    expect(point.latitude).toBeCloseTo(centre.latitude, 3);
    expect(point.longitude).toBeCloseTo(centre.longitude, 3);
  });

  it('removes, replaces and re-icons markers', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    const [a, b] = await view.addMarkers([park('A', 0.001, 0), park('B', -0.001, 0)]);
    await view.removeMarker(a!);
    await expect.element(page.getByRole('button', { name: 'A' })).not.toBeInTheDocument();
    view.setMarkerIcon(b!, large);
    // Read without waiting after setMarkerIcon: the marker's element must take the new source and
    // size at once, not at a later repaint.
    const img = host.querySelector('[aria-label="B"] img') as HTMLImageElement;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual([large.url, '90px', '104px']);
    expect(b!.getIcon()).toEqual(large);

    await view.replaceMarkers([park('C', 0, 0.001)]);
    expect(view.getMarkers().map((m) => m.getTitle())).toEqual(['C']);
    await expect.element(page.getByRole('button', { name: 'B' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'C' })).toBeVisible();
  });

  it('gives a marker re-iconed while out of view its new icon once it is drawn', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    // 0.2 degrees north is about 22 km, while the view at zoom 15 is under 4 km high, so this
    // marker is not drawn when its icon changes. The new icon has to be kept with the marker and
    // used when the camera gets there.
    const [far] = await view.addMarkers([park('远处', 0.2, 0)]);
    view.setMarkerIcon(far!, large);
    await view.moveCamera(far!.getPosition());
    await expect.element(page.getByRole('button', { name: '远处' })).toBeVisible();
    expect(host.querySelector('[aria-label="远处"] img')?.getAttribute('src')).toBe(large.url);
  });

  it('draws only the markers near the view, and follows the camera', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 16 });
    // A grid of 100 steps in latitude by 50 in longitude, 0.004 degrees apart. P0 lies at offset
    // -0.2, -0.1 and P4999 at 0.196, 0.096, so they are opposite corners and cannot be in view
    // together.
    const grid = Array.from({ length: 5000 }, (_, i) =>
      park(`P${i}`, ((i % 100) - 50) * 0.004, (Math.floor(i / 100) - 25) * 0.004),
    );
    await view.addMarkers(grid);
    const drawn = () => host.querySelectorAll('.lm-map-marker').length;
    expect(drawn()).toBeGreaterThan(0);
    // At zoom 16 the markers stand about 186 pixels apart or more, so roughly ten fit the host;
    // the limit leaves ample room for a margin around the view but not for all 5,000.
    expect(drawn()).toBeLessThan(200);
    const far = grid[4999]!.position;
    await view.moveCamera(far);
    await expect.element(page.getByRole('button', { name: 'P4999' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'P0' })).not.toBeInTheDocument();
  });

  it('groups neighbours into one bubble when zoomed out, and a tap on it zooms in', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 11 });
    await view.addMarkers([park('A', 0.001, 0), park('B', -0.001, 0), park('C', 0, 0.001)]);
    // A bubble is named by its count. The match is exact because a name otherwise matches on any
    // part of it.
    const bubble = page.getByRole('button', { name: '3', exact: true });
    await bubble.click();
    // The tap sets the view inside the engine and gives the test no promise to await, so the zoom
    // is polled.
    await expect.poll(() => view!.getZoom()).toBeGreaterThan(11);
  });

  it('keeps what it draws bounded in a dense city, and names each car park once zoomed in', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 14 });
    // 3,600 car parks about 50 m apart around the centre
    const dense = Array.from({ length: 3600 }, (_, i) =>
      park(`D${i}`, ((i % 60) - 30) * 0.0005, (Math.floor(i / 60) - 30) * 0.0005),
    );
    await view.addMarkers(dense);
    const drawn = () => host.querySelectorAll('.lm-map-marker, .lm-map-cluster').length;
    // Each step changes the zoom, so moveCamera never takes its early return for a camera already
    // in place, and each count is read after a fresh refresh.
    for (const zoom of [12, 14, 15, 16]) {
      await view.moveCamera(centre, { zoom });
      expect(drawn()).toBeGreaterThan(0);
      // bubbles stand about a bubble's width apart: the padded view holds a few hundred at most
      expect(drawn()).toBeLessThanOrEqual(400);
    }
    // At zoom 18 the 0.0005 degree spacing is about 93 pixels, wide enough for each car park to
    // stand alone.
    await view.moveCamera(centre, { zoom: 18 });
    // 1830 is 30 rows of 60 plus 30, so both offsets come to zero and D1830 lies exactly on the
    // centre.
    await expect.element(page.getByRole('button', { name: 'D1830', exact: true })).toBeVisible();
    expect(host.querySelectorAll('.lm-map-cluster')).toHaveLength(0);
  });

  it('reuses marker elements and cluster bubbles across redraws', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 16 });
    const spread = Array.from({ length: 400 }, (_, i) =>
      park(`S${i}`, ((i % 20) - 10) * 0.003, (Math.floor(i / 20) - 10) * 0.003),
    );
    const [first] = await view.addMarkers(spread);
    // May be null: S0 lies 0.03 degrees south and west of the centre, about 1,400 pixels sideways
    // at zoom 16, so it need not have been drawn yet. The later check accepts either null or the
    // same element.
    const before = host.querySelector(`[aria-label="${first!.getTitle()}"]`);
    await view.moveCamera(first!.getPosition());
    const mine = host.querySelector(`[aria-label="${first!.getTitle()}"]`);
    expect(mine).not.toBeNull();
    // The grid ends 0.027 degrees north of the centre, so at 0.1 none of it is near the view and
    // S0's element must leave the document.
    await view.moveCamera({ latitude: centre.latitude + 0.1, longitude: centre.longitude });
    expect(mine!.isConnected).toBe(false);
    await view.moveCamera(first!.getPosition());
    // Compares identity, not looks: the very same element has to come back, not a new one with the
    // same label.
    expect(host.querySelector(`[aria-label="${first!.getTitle()}"]`)).toBe(mine);
    expect(before === null || before === mine).toBe(true);

    await view.moveCamera(centre, { zoom: 12 });
    // Holds the elements themselves, so that the bubbles at zoom 11 can be checked to be ones
    // already made at zoom 12.
    const bubbles = new Set(host.querySelectorAll('.lm-map-cluster'));
    expect(bubbles.size).toBeGreaterThan(1);
    await view.moveCamera(centre, { zoom: 11 });
    const after = [...host.querySelectorAll('.lm-map-cluster')];
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((el) => bubbles.has(el))).toBe(true);
    // a moved bubble tells its new count
    expect(after.every((el) => el.getAttribute('aria-label') === el.textContent)).toBe(true);
    // At zoom 11 the whole grid spans under 100 pixels and is in view. A sum of 400 means that
    // each marker is counted in one bubble, with none left out or drawn singly beside them.
    const total = after.reduce((n, el) => n + Number(el.textContent), 0);
    expect(total).toBe(400);
  });

  it("keeps the map's marker transitions from the rest of the page, and only theirs", async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15, markers: [park('A', 0, 0)] });
    // The position is a Leaflet marker, so its element carries the leaflet-marker-icon class by
    // which the engine picks the events to stop.
    await view.showMyLocation({ icon, position: centre });
    const heard: EventTarget[] = [];
    const listen = (e: Event) => heard.push(e.target!);
    // The engine stops these events in the capture phase at the document, before they come down to
    // the body, so a listener here hears only what was let through.
    document.body.addEventListener('transitionend', listen);
    try {
      // Hides the icon fixture of the same name inside this block.
      const icon = host.querySelector('.leaflet-marker-icon')!;
      icon.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'transform' }));
      host.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'opacity' }));
      expect(heard).toEqual([host]);
    } finally {
      // The body outlives the test, so the listener is taken off even when an expectation throws.
      document.body.removeEventListener('transitionend', listen);
    }
  });

  it('scales the markers as one layer while a zoom animates, to where the new zoom places them, every one still shown and named', async () => {
    const names = ['北', '东南'];
    view = await offlineEngine.createMap(host, {
      center: centre,
      zoom: 15,
      markers: [park(names[0]!, 0.002, -0.001), park(names[1]!, -0.0015, 0.002)],
    });
    const pane = host.querySelector<HTMLElement>('.lm-marker-pane')!;
    const mapPane = host.querySelector<HTMLElement>('.leaflet-map-pane')!;
    const { anchor } = markerBoxOf(icon);
    // The marker's anchor in screen pixels. The anchor offset is added unscaled, so this holds
    // only while the pane is at scale 1, as it is before and after the animation.
    const anchorOf = (name: string) => {
      const r = host.querySelector(`[aria-label="${name}"]`)!.closest('.lm-map-spot')!.getBoundingClientRect();
      return { x: r.left + anchor.x, y: r.top + anchor.y };
    };
    const origin = pane.getBoundingClientRect();
    const before = names.map(anchorOf);
    // read in the microtask after the animation starts: the pane's target transform and the markers then
    let during: { transform: string; shown: string[]; named: number } | undefined;
    // Observer callbacks run as microtasks, once Leaflet has added the class and the engine's
    // zoomanim handler has set the pane's transform. Only the first reading is kept, since the
    // transform is reset at the end.
    const watch = new MutationObserver(() => {
      if (!during && mapPane.classList.contains('leaflet-zoom-anim')) {
        const buttons = names.map((n) => host.querySelector<HTMLElement>(`[aria-label="${n}"]`)!);
        during = {
          transform: pane.style.transform,
          shown: buttons.map((b) => getComputedStyle(b).visibility),
          named: buttons.filter((b) => b.getAttribute('role') === 'button' || b.tagName === 'BUTTON').length,
        };
      }
    });
    watch.observe(mapPane, { attributes: true, attributeFilter: ['class'] });
    // Moves as well as zooms, so the pane needs both an offset and a scale to be right.
    await view.moveCamera(
      { latitude: centre.latitude + 0.001, longitude: centre.longitude },
      { zoom: 16, animated: true },
    );
    watch.disconnect();
    expect(during?.shown).toEqual(['visible', 'visible']);
    expect(during?.named).toBe(2);
    const m = /translate3d\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px, 0px\) scale\(([\d.e+-]+)\)/.exec(during!.transform);
    expect(m).not.toBeNull();
    const [dx, dy, scale] = [Number(m![1]), Number(m![2]), Number(m![3])];
    // One zoom level doubles every distance: 2 to the power of 16 - 15.
    expect(scale).toBe(2);
    const after = names.map(anchorOf);
    for (const [i, b] of before.entries()) {
      // Applies the captured transform to the old anchor: a marker 50 pixels right of the pane's
      // origin, with dx at -30, should end 50 * 2 - 30 = 70 pixels right of it. The limit of 1.5
      // pixels allows for rounding.
      const x = origin.left + (b.x - origin.left) * scale + dx;
      const y = origin.top + (b.y - origin.top) * scale + dy;
      expect(Math.abs(x - after[i]!.x)).toBeLessThan(1.5);
      expect(Math.abs(y - after[i]!.y)).toBeLessThan(1.5);
    }
    // Once the zoom has ended the pane must be back in place, because the markers are then laid
    // out for the new zoom; a scale left over would apply twice.
    expect(pane.style.transform).toMatch(/translate3d\(0px, 0px, 0px\)(?: scale\(1\))?/);
  });

  it('moves the camera and shows my position with its icon', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    const target = { latitude: 26.6, longitude: 106.7 };
    await view.moveCamera(target, { zoom: 14 });
    expect(view.getCenter().latitude).toBeCloseTo(target.latitude, 5);
    expect(view.getZoom()).toBe(14);
    const me = { ...icon, url: `${icon.url}#me` };
    // With a position given the engine does not ask the location service, so the test needs no
    // device location.
    await view.showMyLocation({ icon: me, position: target });
    expect([...host.querySelectorAll('img')].some((img) => img.getAttribute('src') === me.url)).toBe(true);
  });
});

/**
 * The usual Web Mercator tile numbering, x counted east from longitude -180 and y south from the
 * top edge. For the centre at zoom 2, n is 4: x is floor(0.796 * 4) = 3 and y is floor(0.423 * 4)
 * = 1, giving 2/3/1. It is worked out apart from the engine, so the two can be compared.
 */
function tileIndex(lat: number, lng: number, zoom: number): string {
  const n = 2 ** zoom;
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return `${zoom}/${x}/${y}`;
}

/** The z/x/y of the source tile drawn under the middle of the map. */
function tileUnderCentre(): string | undefined {
  const box = host.getBoundingClientRect();
  const mx = box.left + box.width / 2;
  const my = box.top + box.height / 2;
  const img = [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].find((t) => {
    const r = t.getBoundingClientRect();
    // Left and top edges count as inside, right and bottom as outside, so a point on a shared edge
    // belongs to one tile.
    return r.left <= mx && mx < r.right && r.top <= my && my < r.bottom;
  });
  // Undefined while no tile covers the middle, which lets callers poll until one does.
  return img && /(\d+\/\d+\/\d+)\.png/.exec(img.src)?.[1];
}

describe('offline map ground', () => {
  // A copy, because the tests change the settings object in place and other tests share it.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
  });

  // tiles answered 404 by the test backend: only where the engine asks for them matters here
  const template = () => `${inject('backendUrl')}/no-such-tiles/{z}/{x}/{y}.png`;

  // Each row gives the datum of the tiles and the centre's longitude and latitude in that datum,
  // longitude first as gcoord has it. A tile at zoom 17 is only about 273 m wide here, so a shift
  // of a few hundred metres between the datums shows in its index.
  it.each([
    ['WGS84', () => gcoord.transform([centre.longitude, centre.latitude], gcoord.GCJ02, gcoord.WGS84)],
    ['GCJ02', () => [centre.longitude, centre.latitude]],
  ])('puts a %s tile source under the GCJ-02 position it shows', async (datum, pointOnTiles) => {
    Object.assign(settings, { mapTileUrl: template(), mapTileDatum: datum });
    view = await offlineEngine.createMap(host, { center: centre, zoom: 17 });
    const [lng, lat] = pointOnTiles() as [number, number];
    await expect.poll(tileUnderCentre).toBe(tileIndex(lat, lng, 17));
    expect(host.textContent).not.toContain(DEMO_MAP_LABEL);
    // the camera still speaks GCJ-02
    expect(view.getCenter().latitude).toBeCloseTo(centre.latitude, 5);
    expect(view.getCenter().longitude).toBeCloseTo(centre.longitude, 5);
  });

  it('enlarges the source tiles past its deepest zoom instead of showing nothing', async () => {
    Object.assign(settings, { mapTileUrl: template(), mapTileDatum: 'GCJ02', mapTileMaxZoom: 18 });
    view = await offlineEngine.createMap(host, { center: centre, zoom: 20 });
    // The expected index is at zoom 18 although the map is at 20, so each source tile is shown 2
    // to the power of 2, or 4, times as large.
    await expect.poll(tileUnderCentre).toBe(tileIndex(centre.latitude, centre.longitude, 18));
  });

  it('labels the drawn ground as a demonstration when no tile source is set', async () => {
    settings.mapTileUrl = '';
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    expect(host.querySelector('[role="note"]')?.textContent).toBe(DEMO_MAP_LABEL);
    // The drawn ground is made of canvas tiles, so an image tile here would mean that a source was
    // being asked after all.
    expect(host.querySelector('img.leaflet-tile')).toBeNull();
  });
});

/** Distinct colours of a drawn tile, sampled (its pixels came over as a bitmap: copied out to read them). */
function coloursOf(tile: HTMLCanvasElement): number {
  const copy = document.createElement('canvas');
  copy.width = tile.width;
  copy.height = tile.height;
  const g = copy.getContext('2d')!;
  g.drawImage(tile, 0, 0);
  const data = g.getImageData(0, 0, copy.width, copy.height).data;
  const seen = new Set<string>();
  // Four bytes a pixel, every seventh pixel: 9,363 samples from a canvas of 256 by 256. Alpha is
  // left out, so a blank tile counts as one colour, just as an evenly filled one does.
  for (let p = 0; p < data.length; p += 4 * 7) seen.add(`${data[p]},${data[p + 1]},${data[p + 2]}`);
  return seen.size;
}

describe('drawn ground after the map was hidden', () => {
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
  });

  it('paints its tiles anew when the map is shown again', async () => {
    settings.mapTileUrl = '';
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    await expect.poll(() => host.querySelectorAll('canvas.leaflet-tile').length).toBeGreaterThan(0);
    // Keeps the old elements, so that tiles made anew can be told from old ones still in place.
    const before = new Set(host.querySelectorAll('canvas.leaflet-tile'));
    // hidden until a size observer has seen it hidden, as a covering screen does
    await new Promise<void>((resolve) => {
      // Waits for a report of zero width, since a report at the full size may come first. Hiding
      // and showing the host within one task would give size observers no change to see.
      const seen = new ResizeObserver(([entry]) => {
        if (entry!.contentRect.width === 0) {
          seen.disconnect();
          resolve();
        }
      });
      seen.observe(host);
      host.style.display = 'none';
    });
    host.style.display = '';
    await expect
      .poll(() => [...host.querySelectorAll('canvas.leaflet-tile')].filter((c) => !before.has(c)).length)
      .toBeGreaterThan(0);
  });

  it('paints every tile of the next zoom, a few a frame, and then shows that zoom alone', async () => {
    settings.mapTileUrl = '';
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    // Tiles of zoom 15 must be in place first, or there would be no older zoom to clear away.
    await expect.poll(() => host.querySelectorAll('canvas.leaflet-tile-loaded').length).toBeGreaterThan(0);
    await view.moveCamera(centre, { zoom: 16 });
    const box = host.getBoundingClientRect();
    // Queries afresh on each call, because tiles come and go while the poll runs. A tile that
    // merely touches the host's edge does not count.
    const inView = () =>
      [...host.querySelectorAll<HTMLCanvasElement>('canvas.leaflet-tile')].filter((tile) => {
        const r = tile.getBoundingClientRect();
        return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
      });
    // the previous zoom's tiles, twice as large now, are dropped once the new ones are all in
    await expect
      .poll(
        () =>
          inView().every(
            (tile) => tile.classList.contains('leaflet-tile-loaded') && tile.getBoundingClientRect().width === 256,
          ),
        { timeout: 5000 },
      )
      .toBe(true);
    // The every() above is also true for an empty list, so this makes sure there were tiles to
    // judge. A host of 390 by 844 needs at least 2 by 4 tiles of 256 pixels.
    expect(inView().length).toBeGreaterThanOrEqual(6);
    // Fewer than two colours means that nothing was painted on the tile beyond a single even fill,
    // even though it is marked as loaded.
    expect(inView().filter((tile) => coloursOf(tile) < 2)).toEqual([]);
  });
});
