import { describe, expect, it } from 'vitest';
import { paintTile } from './ground';

/** Tile indices at a zoom of a GCJ-02 point, as Web Mercator numbers them. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

function coloursOf(x: number, y: number, zoom: number): Set<string> {
  const canvas = document.createElement('canvas');
  paintTile(canvas, x, y, zoom);
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const seen = new Set<string>();
  for (let p = 0; p < data.length; p += 4 * 7) seen.add(`${data[p]},${data[p + 1]},${data[p + 2]}`);
  return seen;
}

describe('drawn map ground', () => {
  // a phone's view is about 2 by 4 tiles; every tile of it must show something, at every zoom
  it.each([15, 17, 19, 20])('draws no blank tile in the first view at zoom %i', (zoom) => {
    const centre = tileOf(26.6457, 106.6543, zoom);
    const blank: string[] = [];
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -2; dy <= 2; dy++)
        if (coloursOf(centre.x + dx, centre.y + dy, zoom).size < 2) blank.push(`${dx},${dy}`);
    expect(blank).toEqual([]);
  });
});
