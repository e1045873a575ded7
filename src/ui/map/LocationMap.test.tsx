/*
 * Checks the map component from both sides: what it asks of a map engine, and how taps on a real
 * map come back to its owner. The first test swaps in a fake engine that records its options; the
 * other two click in the Leaflet container that the regular engine draws. The fake has to be taken
 * out again before those run.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { MapMarker, MapOptions, MapView, MarkerOptions } from '#/platform/map';
import { setMapEngine } from '#/platform/map';
import { LocationMap, locationMapSettings } from './LocationMap';

/**
 * An inline picture needs no request. The # of the colour is written %23, since a bare # would end
 * the data and start a fragment.
 */
const icon = {
  url: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="24" height="30"%3E%3Ccircle cx="12" cy="12" r="10" fill="%2329CA9E"/%3E%3C/svg%3E',
  width: 24,
  height: 30,
};
const CENTRE = { latitude: 26.645659, longitude: 106.654297 };
/**
 * The first marker lies north-east of the centre and the second south-west, which leaves the top
 * left corner free for map taps.
 */
const markers: MarkerOptions[] = [
  { title: '会展中心停车场', position: { latitude: 26.6465, longitude: 106.6553 }, icon, payload: '{"pl_id":1}' },
  { title: '金阳停车场', position: { latitude: 26.6445, longitude: 106.6528 }, icon, payload: '{"pl_id":2}' },
];

describe('LocationMap', () => {
  it('creates the map with its fixed settings at zoom 15 and hands over the view', async () => {
    const seen: MapOptions[] = [];
    const fakeView = { destroy: vi.fn() } as unknown as MapView;
    setMapEngine({
      name: 'offline',
      async createMap(_el, options) {
        seen.push(options);
        return fakeView;
      },
    });
    try {
      const onMapCreated = vi.fn();
      const screen = await render(
        <LocationMap height={400} {...CENTRE} markers={markers} onMapCreated={onMapCreated} />,
      );
      // Creation is asynchronous, hence the poll. The exact match also proves a single call with
      // the view as its only argument.
      await expect.poll(() => onMapCreated.mock.calls).toEqual([[fakeView]]);
      // A partial match, because the options also carry the tap handlers the component wraps.
      expect(seen[0]).toMatchObject({ ...locationMapSettings, zoom: 15, center: CENTRE, markers });
      await screen.unmount();
      expect(fakeView.destroy).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed assertion does not leave the fake engine to the following
      // tests.
      setMapEngine(null);
    }
  });

  it('passes a marker tap to the marker handler only, and a map tap to the map handler', async () => {
    const onMarkerTap = vi.fn<(m: MapMarker) => void>();
    const onMapTap = vi.fn();
    const onMapCreated = vi.fn();
    await render(
      <LocationMap
        height={600}
        {...CENTRE}
        markers={markers}
        onMarkerTap={onMarkerTap}
        onMapTap={onMapTap}
        onMapCreated={onMapCreated}
      />,
    );
    const marker = page.getByRole('button', { name: '会展中心停车场' });
    await expect.element(marker).toBeVisible();
    await expect.element(marker).toHaveAttribute('tabindex', '0');
    await expect.element(page.getByRole('button', { name: '金阳停车场' })).toBeVisible();
    await marker.click();
    await expect.poll(() => onMarkerTap.mock.calls.length).toBe(1);
    expect(onMarkerTap.mock.calls[0]?.[0].getTitle()).toBe('会展中心停车场');
    expect(onMarkerTap.mock.calls[0]?.[0].getPayload()).toBe('{"pl_id":1}');
    // Checked once the marker's handler has run: the same click must not count as a tap on the map
    // beneath.
    expect(onMapTap).not.toHaveBeenCalled();

    const view = onMapCreated.mock.calls[0]?.[0] as MapView;
    expect(view.getZoom()).toBe(15);
    // 40 px from the top and left edges is north-west of the centre, so the reported latitude must
    // be larger and the longitude smaller than the centre's.
    await page.elementLocator(document.querySelector('.leaflet-container') as HTMLElement).click({
      position: { x: 40, y: 40 },
    });
    await expect.poll(() => onMapTap.mock.calls.length).toBe(1);
    const point = onMapTap.mock.calls[0]?.[0] as { latitude: number; longitude: number };
    expect(point.latitude).toBeGreaterThan(CENTRE.latitude);
    expect(point.longitude).toBeLessThan(CENTRE.longitude);
  });

  it('ignores taps when it has no handlers', async () => {
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // An exception thrown in a DOM event handler does not reject the awaited click; it surfaces as
    // an error event on the window, so it is collected there.
    window.addEventListener('error', onError);
    await render(<LocationMap height={400} {...CENTRE} markers={markers} />);
    await page.getByRole('button', { name: '金阳停车场' }).click();
    await page.elementLocator(document.querySelector('.leaflet-container') as HTMLElement).click({
      position: { x: 30, y: 30 },
    });
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
  });
});
