import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { MapView, MarkerIcon, MarkerOptions } from '../contract';
import { offlineEngine } from './OfflineEngine';

const centre = { latitude: 26.645659, longitude: 106.654297 };

/** A solid icon, so that the canvas shows where it was painted. */
function solidIcon(colour: string, width: number, height: number): MarkerIcon {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  return { url: c.toDataURL(), width, height };
}
/**
 * Opaque #d00 reads back as 221, 0, 0, 255, the value the zoom test looks for.
 */
const icon = solidIcon('#d00', 75, 87);

function park(name: string, dLat: number, dLng: number): MarkerOptions {
  return {
    position: { latitude: centre.latitude + dLat, longitude: centre.longitude + dLng },
    title: name,
    icon,
    label: { text: '¥2/时', value: 2 },
  };
}

let host: HTMLDivElement;
let view: MapView | undefined;

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px';
  document.body.append(host);
});

afterEach(() => {
  // The map goes before its host. view is still undefined if creating the first map failed, and is
  // reset so that a later failure does not destroy an old map twice.
  view?.destroy();
  view = undefined;
  host.remove();
});

const canvas = () => host.querySelector<HTMLCanvasElement>('canvas.lm-marker-canvas')!;
const standIn = (name: string) => host.querySelector<HTMLElement>(`.lm-standins [aria-label="${name}"]`);
/**
 * The timer is set inside a frame callback, so it fires after that frame's other callbacks have
 * run.
 */
const settled = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The canvas may be painted by a worker: its pixels are read from a copy of what it shows. */
function pixels(): { read(x: number, y: number): number[] } {
  // Once a canvas is handed to a worker, the page can no longer take a context from it, but can
  // still draw it as an image.
  const c = canvas();
  const r = c.getBoundingClientRect();
  const copy = document.createElement('canvas');
  copy.width = c.width;
  copy.height = c.height;
  const g = copy.getContext('2d')!;
  g.drawImage(c, 0, 0);
  return {
    read(x, y) {
      // Turns page pixels into the canvas's own: if it is 390 wide on the page and 780 inside, 100
      // from its left edge is column 200.
      const px = Math.round(((x - r.left) / r.width) * c.width);
      const py = Math.round(((y - r.top) / r.height) * c.height);
      return [...g.getImageData(px, py, 1, 1).data];
    },
  };
}

/** The middle of a stand-in's target: where its marker's icon or bubble is painted. */
function middleOf(el: HTMLElement): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

describe('markers painted on the canvas', () => {
  it('gives every painted marker a focusable, named stand-in of a fingertip, and none to those beyond the margin', async () => {
    // Half the view is 422 pixels high. At zoom 16, 0.0095 degrees north is about 495 pixels, 73
    // past the edge, while 0.02 is about 1043, 621 past it.
    view = await offlineEngine.createMap(host, {
      center: centre,
      zoom: 16,
      // the third lies in the margin beyond the view's north edge, the last beyond that margin
      markers: [park('北', 0.001, 0), park('南', -0.002, 0.001), park('边', 0.0095, 0), park('远', 0.02, 0)],
    });
    await vi.waitFor(() => expect(canvas().dataset.lmDrawn).toBe('3'));
    for (const name of ['北', '南', '边']) {
      const button = standIn(name)!;
      expect(button.matches('.lm-map-marker[role="button"]')).toBe(true);
      expect(button.tabIndex).toBe(0);
      expect(button.getAttribute('aria-description')).toBe('¥2/时');
      const r = button.getBoundingClientRect();
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(44);
      // drawn by the canvas: the stand-in itself shows nothing
      expect(getComputedStyle(button.querySelector('img')!).opacity).toBe('0');
    }
    expect(host.querySelector('[aria-label="远"]')).toBeNull();
  });

  it('counts as painted only the markers whose icon it has painted', async () => {
    const unloadable = { ...park('坏', -0.001, 0), icon: { ...icon, url: '/no-such-icon.png' } };
    view = await offlineEngine.createMap(host, {
      center: centre,
      zoom: 16,
      markers: [park('北', 0.001, 0), unloadable],
    });
    await vi.waitFor(() => expect(canvas().dataset.lmDrawn).toBe('1'));
    // the one without its icon has its stand-in all the same
    expect(standIn('坏')).not.toBeNull();
  });

  it.each([
    ['a tap', (el: HTMLElement) => el.click()],
    [
      'Enter',
      async (el: HTMLElement) => {
        el.focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('opens the marker under %s on its stand-in', async (_way, activate) => {
    const onMarkerTap = vi.fn();
    const onMapTap = vi.fn();
    view = await offlineEngine.createMap(host, {
      center: centre,
      zoom: 16,
      onMarkerTap,
      onMapTap,
      markers: [park('北', 0.001, 0), park('南', -0.002, 0.001)],
    });
    await settled();
    await activate(standIn('南')!);
    // Comparing the whole list of titles also catches a second call for the same activation.
    expect(onMarkerTap.mock.calls.map(([m]) => m.getTitle())).toEqual(['南']);
    expect(onMapTap).not.toHaveBeenCalled();
  });

  it.each([
    ['by a worker', false],
    ['on the page, where no canvas can be handed to a worker', true],
  ])('paints the markers again where the next zoom places them once the zoom has ended, %s', async (_way, onPage) => {
    if (onPage) {
      // The method is taken away before the map is made, and the saved descriptor is put back even
      // when the test fails, or later tests would run without it.
      const handOver = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'transferControlToOffscreen')!;
      Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
        value: undefined,
        configurable: true,
      });
      onTestFinished(() => {
        Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', handOver);
      });
    }
    view = await offlineEngine.createMap(host, { center: centre, zoom: 15, markers: [park('东', 0.001, 0.002)] });
    await settled();
    // From zoom 15 to 16 the marker moves from about 47 to 93 pixels east of the centre. The shift
    // exceeds half the icon's width of 75, so paint left at the old place would not cover the new
    // middle.
    await view.moveCamera(centre, { zoom: 16, animated: true });
    const at = middleOf(standIn('东')!);
    await vi.waitFor(() => expect(pixels().read(at.x, at.y)).toEqual([221, 0, 0, 255]));
    // where no marker is, nothing is painted
    expect(pixels().read(at.x - 120, at.y)[3]).toBe(0);
  });

  it('paints a bubble with its count, and a tap on its stand-in zooms in', async () => {
    // Four by three parks, 0.0004 degrees apart: at zoom 12 the whole grid is about 4 pixels high
    // and 2 wide, so they join in one bubble.
    const near = Array.from({ length: 12 }, (_, i) => park(`P${i}`, (i % 4) * 0.0004, Math.floor(i / 4) * 0.0004));
    view = await offlineEngine.createMap(host, { center: centre, zoom: 12, markers: near });
    await settled();
    const bubble = host.querySelector<HTMLElement>('.lm-standins .lm-map-cluster')!;
    expect(bubble.getAttribute('aria-label')).toBe('12');
    const at = middleOf(bubble);
    // the count's strokes are the ink over the green: the bubble's middle holds both
    await vi.waitFor(() => {
      // Each attempt takes a fresh copy, then reads 17 pixels in a row, from 8 left of the middle
      // to 8 right, so that both strokes and background fall among them.
      const shown = pixels();
      const inner = Array.from({ length: 17 }, (_, i) => shown.read(at.x + i - 8, at.y));
      expect(inner.filter(([r, g, b]) => r! > 200 && g! > 200 && b! > 200).length).toBeGreaterThan(0);
      expect(inner.filter(([r, g, b]) => g! > r! + 40 && g! > b!).length).toBeGreaterThan(0);
    });
    bubble.click();
    await vi.waitFor(() => expect(view!.getZoom()).toBeGreaterThan(12));
  });

  it('draws the marker given another icon (the selected one) by its element over the canvas, not by a stand-in', async () => {
    view = await offlineEngine.createMap(host, { center: centre, zoom: 16, markers: [park('选中', 0, 0)] });
    const [marker] = view.getMarkers();
    view.setMarkerIcon(marker!, solidIcon('#00d', 90, 104));
    await settled();
    const el = host.querySelector<HTMLElement>('[aria-label="选中"]')!;
    expect(el.closest('.lm-standins')).toBeNull();
    expect(getComputedStyle(el.querySelector('img')!).opacity).toBe('1');
    expect(el.matches('.lm-map-marker[role="button"]')).toBe(true);
  });
});
