// A marker is a fingertip's target however small its icon, without moving what is drawn, and stays
// named by its title.
import { afterEach, describe, expect, it } from 'vitest';
import type { MarkerIcon } from './contract';
import '#/theme/palette.css';
import { anchorOf, buttonOf, createClusterElement, createMarkerElement, markerBoxOf } from './markerElement';

afterEach(() => document.body.replaceChildren());

describe('marker element', () => {
  it.each([
    ['a small pin', { url: 'data:,', width: 25, height: 29 }, { x: 22, y: 36.5 }],
    ['a pin anchored elsewhere', { url: 'data:,', width: 20, height: 20, anchor: { x: 10, y: 10 } }, { x: 22, y: 22 }],
    ['an icon larger than the target', { url: 'data:,', width: 60, height: 50 }, { x: 30, y: 50 }],
  ] as [string, MarkerIcon, { x: number; y: number }][])(
    '%s: at least 44 × 44, the icon at its own place from the anchor',
    (_name, icon, anchor) => {
      const el = createMarkerElement('世纪城停车场', icon, () => {}, '¥5/时');
      el.style.position = 'absolute';
      el.style.left = '100px';
      el.style.top = '100px';
      document.body.append(el);
      const box = el.getBoundingClientRect();
      const img = el.querySelector('img')!.getBoundingClientRect();
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(markerBoxOf(icon).anchor).toEqual(anchor);
      // the point the icon marks sits where the anchor says
      const own = anchorOf(icon);
      expect([img.left + own.x - box.left, img.top + own.y - box.top]).toEqual([anchor.x, anchor.y]);
      const button = buttonOf(el);
      expect([
        button.getAttribute('role'),
        button.getAttribute('aria-label'),
        button.getAttribute('aria-description'),
      ]).toEqual(['button', '世纪城停车场', '¥5/时']);
      // the whole target is the button's; the label beside it is not part of its name
      expect(button.getBoundingClientRect()).toEqual(box);
      expect(button.contains(el.querySelector('.lm-map-label'))).toBe(false);
      // the label hangs under the point
      expect(el.querySelector('.lm-map-label')!.getBoundingClientRect().top).toBeGreaterThan(box.top + anchor.y);
    },
  );

  it("writes a cluster's count readably on its fill (4.5:1 at least)", () => {
    const el = createClusterElement(12, () => {});
    document.body.append(el);
    const style = getComputedStyle(buttonOf(el));
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
