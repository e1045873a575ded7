import type L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { paintTile, TilePainter } from './ground';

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

describe('tiles painted after the first view', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('paints one tile a frame when a tile takes the whole budget, each one once, and none it was told to drop', async () => {
    const painted: number[] = [];
    const painter = new TilePainter((_canvas, coords) => painted.push(coords.x), 0);
    const tiles = Array.from({ length: 6 }, (_, x) => ({ x, canvas: document.createElement('canvas') }));
    const done: number[] = [];
    const all = new Promise<void>((resolve) => {
      for (const { x, canvas } of tiles)
        painter.add(canvas, { x, y: 0, z: 15 } as L.Coords, (error, tile) => {
          expect([error, tile]).toEqual([undefined, canvas]);
          done.push(x);
          if (done.length === 5) resolve();
        });
    });
    painter.drop(tiles[3]!.canvas);
    // the painter asked for its frame first, so it has painted by the time this one runs
    await nextFrame();
    expect(painted).toEqual([0]);
    await all;
    expect(painted).toEqual([0, 1, 2, 4, 5]);
    expect(done).toEqual([0, 1, 2, 4, 5]);
  });
});
