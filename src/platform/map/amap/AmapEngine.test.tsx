// AMap's script cannot load here; a small stand-in of the JS API (only what the engine calls)
// checks that the engine drives it the same way the offline engine drives Leaflet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settings } from '#/config/settings';
import type { MarkerOptions } from '../contract';
import { buttonOf } from '../markerElement';
import { amapEngine } from './AmapEngine';
import type { AmapMapOptions, AmapMarkerOptions, AmapNamespace } from './amapTypes';

/**
 * lnglat is optional because only map clicks carry a position; marker clicks and "moveend" are
 * fired without one.
 */
type Handler = (e: { lnglat?: { getLng(): number; getLat(): number } }) => void;

class Evented {
  handlers = new Map<string, Handler[]>();
  on(event: string, h: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
  }
  /**
   * Handlers run synchronously in the order they were registered, so their immediate effects are
   * in place when fire returns.
   */
  fire(event: string, e: Parameters<Handler>[0] = {}) {
    for (const h of this.handlers.get(event) ?? []) h(e);
  }
}

class FakeMarker extends Evented {
  constructor(public options: AmapMarkerOptions) {
    super();
    // Passes a real DOM click on the marker's element on to the overlay's handlers, so a click
    // made through the page reaches the engine as AMap's own marker event would.
    options.content.addEventListener('click', () => this.fire('click'));
  }
  setContent(c: HTMLElement) {
    this.options.content = c;
  }
  setOffset(o: AmapMarkerOptions['offset']) {
    this.options.offset = o;
  }
  setPosition(p: [number, number]) {
    this.options.position = p;
  }
}

class FakeMap extends Evented {
  /**
   * createMap returns only the view, so the tests reach the map behind it here. Each new map
   * overwrites the one before.
   */
  static last: FakeMap;
  overlays = new Set<FakeMarker>();
  constructor(
    public container: HTMLElement,
    public options: AmapMapOptions,
  ) {
    super();
    FakeMap.last = this;
  }
  /**
   * Attaches the element to the container as well as recording it; without that, the role queries
   * on the page would find no marker.
   */
  add(m: FakeMarker) {
    this.overlays.add(m);
    this.container.append(m.options.content);
  }
  remove(m: FakeMarker) {
    this.overlays.delete(m);
    m.options.content.remove();
  }
  getZoom() {
    return this.options.zoom;
  }
  getCenter() {
    const [lng, lat] = this.options.center;
    return { getLng: () => lng, getLat: () => lat };
  }
  /**
   * The view reaches d degrees east and west of the centre and 2d north and south. d is 0.01 at
   * zoom 15 and halves with each further zoom level: at zoom 16 it is 0.005, so latitude spans
   * 0.01 either way.
   */
  getBounds() {
    const [lng, lat] = this.options.center;
    const d = 0.01 * 2 ** (15 - this.options.zoom);
    const at = (x: number, y: number) => ({ getLng: () => x, getLat: () => y });
    return { getSouthWest: () => at(lng - d, lat - 2 * d), getNorthEast: () => at(lng + d, lat + 2 * d) };
  }
  /**
   * Fires "moveend" at once, which makes the engine refresh its markers for the new bounds. panTo
   * comes through here too, so both kinds of move redraw.
   */
  setZoomAndCenter(zoom: number, center: [number, number]) {
    this.options = { ...this.options, zoom, center };
    this.fire('moveend');
  }
  panTo(center: [number, number]) {
    this.setZoomAndCenter(this.options.zoom, center);
  }
  destroy() {}
}

/**
 * The cast is needed because these classes cover only part of the AMap namespace.
 */
const fakeAmap = {
  Map: FakeMap,
  Marker: FakeMarker,
  Pixel: class {
    constructor(
      public x: number,
      public y: number,
    ) {}
  },
  Scale: class {},
} as unknown as AmapNamespace;

const centre = { latitude: 26.645659, longitude: 106.654297 };
const icon = { url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', width: 75, height: 87 };
/**
 * dLat shifts the marker north of the centre in degrees (south when negative). The payload repeats
 * the title, so a test can tell which marker was tapped.
 */
const park = (title: string, dLat: number): MarkerOptions => ({
  position: { latitude: centre.latitude + dLat, longitude: centre.longitude },
  title,
  icon,
  payload: title,
});

let host: HTMLDivElement;
// The settings are filled before each test because createMap throws when amapAccess finds no
// usable key and code in them.
beforeEach(() => {
  (window as { AMap?: AmapNamespace }).AMap = fakeAmap;
  settings.amapWebKey = 'test-key';
  settings.amapSecurityCode = 'test-code';
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  delete (window as { AMap?: AmapNamespace }).AMap;
  settings.amapWebKey = '';
  settings.amapSecurityCode = '';
  host.remove();
});

describe('AMap engine', () => {
  // Zoom and drag are not mentioned in the options and still come out true, which pins their
  // defaults.
  it('creates a 2D map with the gestures asked for, centred in lng/lat order', async () => {
    await amapEngine.createMap(host, { center: centre, zoom: 15, rotateGestures: false, tiltGestures: false });
    expect(FakeMap.last.options).toMatchObject({
      center: [centre.longitude, centre.latitude],
      zoom: 15,
      viewMode: '2D',
      zoomEnable: true,
      dragEnable: true,
      rotateEnable: false,
      pitchEnable: false,
    });
  });

  it('puts accessible markers anchored at the bottom centre, reports taps, removes and replaces', async () => {
    const onMarkerTap = vi.fn();
    const onMapTap = vi.fn();
    const view = await amapEngine.createMap(host, {
      center: centre,
      onMarkerTap,
      onMapTap,
      markers: [park('甲', 0.001)],
    });
    const [b] = await view.addMarkers([park('乙', -0.001)]);
    const overlay = [...FakeMap.last.overlays].find(
      (m) => buttonOf(m.options.content).getAttribute('aria-label') === '乙',
    )!;
    // The 75 by 87 icon is moved left by half its width and up by its full height, so its bottom
    // centre sits on the position.
    expect(overlay.options.offset).toMatchObject({ x: -37.5, y: -87 });

    await page.getByRole('button', { name: '甲' }).click();
    expect(onMarkerTap.mock.calls.map(([m]) => m.getPayload())).toEqual(['甲']);

    FakeMap.last.fire('click', { lnglat: { getLng: () => 106.6, getLat: () => 26.6 } });
    expect(onMapTap).toHaveBeenCalledWith({ latitude: 26.6, longitude: 106.6 });

    await view.removeMarker(b!);
    await expect.element(page.getByRole('button', { name: '乙' })).not.toBeInTheDocument();
    // 甲 is still on the map at this point, so finding 丙 alone proves that replacing clears the
    // earlier markers.
    await view.replaceMarkers([park('丙', 0)]);
    expect([...FakeMap.last.overlays].map((m) => buttonOf(m.options.content).getAttribute('aria-label'))).toEqual([
      '丙',
    ]);
  });

  it('draws only what is near the view', async () => {
    const view = await amapEngine.createMap(host, { center: centre, zoom: 16 });
    // The markers stand 0.001 degrees apart from 1 degree south to 0.999 north. At zoom 16 only
    // about 21 of them (P990 to P1010) lie within the bounds, so a count under 100 leaves room for
    // a margin but not for drawing them all.
    await view.addMarkers(Array.from({ length: 2000 }, (_, i) => park(`P${i}`, (i - 1000) * 0.001)));
    expect(FakeMap.last.overlays.size).toBeLessThan(100);
    // P1900 lies (1900 - 1000) * 0.001 = 0.9 degrees north, exactly at the new centre, while P1000
    // stays at the old one.
    await view.moveCamera({ latitude: centre.latitude + 0.9, longitude: centre.longitude });
    await expect.element(page.getByRole('button', { name: 'P1900' })).toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'P1000' })).not.toBeInTheDocument();
  });
});
