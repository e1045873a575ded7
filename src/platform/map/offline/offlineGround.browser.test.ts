/*
 * Runs the offline engine in a real browser and checks which ground lies under the map: tiles of a
 * configured source, or drawn canvas tiles when no address is set. Each test writes the shared
 * settings before it creates the map. The source tests then compare the address of the image under
 * the middle of the host with a tile number worked out here on its own. After each test the view
 * is destroyed and the settings are put back.
 */
import gcoord from 'gcoord';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { settings } from '#/config/settings';
import type { MapView } from '../contract';
import { DEMO_MAP_LABEL } from './demoLabel';
import { offlineEngine } from './OfflineEngine';

const centre = { latitude: 26.6457, longitude: 106.6543 };
/**
 * Copied at load, before a test writes to settings. The copy is shallow, which is enough because
 * the tests assign top-level fields only.
 */
const saved = { ...settings };
let host: HTMLDivElement;
let view: MapView | undefined;

beforeEach(() => {
  host = document.createElement('div');
  // Leaflet picks the tiles to load from the size of its container, and tileUnderCentre measures
  // the middle of this box.
  host.style.cssText = 'width:390px;height:844px';
  document.body.append(host);
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  host.remove();
  Object.assign(settings, saved);
});

/**
 * The usual Web Mercator tile numbering: x counts from 180° west, y from the northern edge. For
 * the centre's longitude at zoom 17, 286.6543 / 360 * 131072 is 104367.6, so x is 104367.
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
    // Left and top count as inside, right and bottom do not, so a middle on the seam of two tiles
    // belongs to one of them.
    return r.left <= mx && mx < r.right && r.top <= my && my < r.bottom;
  });
  // The index is read from the requested address, so it works for an image that failed to load.
  // While no tile covers the middle the answer is undefined and the poll goes on.
  return img && /(\d+\/\d+\/\d+)\.png/.exec(img.src)?.[1];
}

describe('offline map ground', () => {
  // tiles answered 404 by the test backend: only where the engine asks for them matters here
  const template = () => `${inject('backendUrl')}/no-such-tiles/{z}/{x}/{y}.png`;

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
    // Five digits allow a drift under 0.000005 degrees, about half a metre in latitude.
    expect(view.getCenter().longitude).toBeCloseTo(centre.longitude, 5);
  });

  it('enlarges the source tiles past its deepest zoom instead of showing nothing', async () => {
    Object.assign(settings, { mapTileUrl: template(), mapTileDatum: 'GCJ02', mapTileMaxZoom: 18 });
    view = await offlineEngine.createMap(host, { center: centre, zoom: 20 });
    // Two levels past the deepest zoom, Leaflet asks for the zoom 18 tile and draws it four times
    // as wide.
    await expect.poll(tileUnderCentre).toBe(tileIndex(centre.latitude, centre.longitude, 18));
  });

  it('labels the drawn ground as a demonstration when no tile source is set', async () => {
    settings.mapTileUrl = '';
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    expect(host.querySelector('[role="note"]')?.textContent).toBe(DEMO_MAP_LABEL);
    expect(host.querySelector('img.leaflet-tile')).toBeNull();
  });
});

describe('drawn ground after the map was hidden', () => {
  it('paints its tiles anew when the map is shown again', async () => {
    settings.mapTileUrl = '';
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15 });
    await expect.poll(() => host.querySelectorAll('canvas.leaflet-tile').length).toBeGreaterThan(0);
    // Keeps the elements themselves, so repainted tiles are told apart by identity even when their
    // number stays the same.
    const before = new Set(host.querySelectorAll('canvas.leaflet-tile'));
    // hidden until a size observer has seen it hidden, as a covering screen does
    await new Promise<void>((resolve) => {
      const seen = new ResizeObserver(([entry]) => {
        // An element with display none is reported with width 0; a report of the real size is
        // passed over.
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
});
