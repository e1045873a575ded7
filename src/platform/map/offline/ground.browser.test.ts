/*
 * Checks the drawn ground in a real browser, from the bare tile drawing through the page's and the
 * worker's painters up to the Leaflet layer that uses them. Tiles drawn by paintTile on the page
 * are the reference: painters must match them byte for byte, while the view tests only ask that a
 * tile shows more than one colour.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGroundLayer, groundPainter, TilePainter, type TilePainting, WorkerTilePainter } from './ground';
import { paintTile } from './groundPaint';

/** Tile indices at a zoom of a GCJ-02 point, as Web Mercator numbers them. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // n is the number of tiles along each axis. At zoom 17 it is 131072, and longitude 106.6543
  // gives 0.79626 × 131072 ≈ 104367.6, so x is 104367.
  const n = 2 ** zoom;
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

/** A tile's pixels as the page shows them, whichever context its canvas has. */
function pixelsOf(tile: HTMLCanvasElement): Uint8ClampedArray {
  // A canvas keeps the kind of context it was first given: a tile shown through bitmaprenderer
  // returns null for a 2d one, so it is copied to be read.
  const copy = document.createElement('canvas');
  copy.width = tile.width;
  copy.height = tile.height;
  const g = copy.getContext('2d')!;
  g.drawImage(tile, 0, 0);
  return g.getImageData(0, 0, copy.width, copy.height).data;
}

/** A tile's pixels as the page's own painter paints it. */
function mainThreadPixels(coords: { x: number; y: number; z: number }): Uint8ClampedArray {
  const canvas = document.createElement('canvas');
  paintTile(canvas, coords.x, coords.y, coords.z);
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The colours among a sample of the pixels. */
function coloursIn(data: Uint8ClampedArray): Set<string> {
  const seen = new Set<string>();
  // Takes every seventh pixel without its alpha. Rows of 256 are no multiple of 7, so the sampled
  // columns shift from row to row. An unpainted canvas gives just 0,0,0.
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
        if (coloursIn(mainThreadPixels({ x: centre.x + dx, y: centre.y + dy, z: zoom })).size < 2)
          blank.push(`${dx},${dy}`);
    expect(blank).toEqual([]);
  });
});

describe('the ground layer on a map', () => {
  it('shows every tile of the first view, painted by its worker', async () => {
    const host = document.createElement('div');
    // Leaflet picks its tiles by the container's size: 390 by 844 needs at least 2 columns and 4
    // rows of 256, hence the 8 expected below.
    host.style.cssText = 'width:390px;height:844px';
    document.body.append(host);
    const map = L.map(host, { zoomControl: false }).setView([26.6457, 106.6543], 17);
    const layer = createGroundLayer();
    const loaded = new Promise((resolve) => layer.once('load', resolve));
    try {
      layer.addTo(map);
      // asked of the worker: no tile painted while the layer was added (a canvas keeps its default size)
      const tiles = [...host.querySelectorAll('canvas')];
      // An untouched canvas is 300 wide, a painted tile 256. Nothing is awaited between addTo and
      // the check, so no answer from the worker can have been handled yet.
      const unpainted = document.createElement('canvas').width;
      expect(tiles.length).toBeGreaterThanOrEqual(8);
      expect(tiles.filter((t) => t.width !== unpainted)).toEqual([]);
      await loaded;
      const blank = tiles.filter((t) => coloursIn(pixelsOf(t)).size < 2);
      expect(blank).toEqual([]);
    } finally {
      map.remove();
      host.remove();
    }
  });
});

describe('tiles painted after the first view', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('paints one tile a frame when a tile takes the whole budget, each one once, and none it was told to drop', async () => {
    const painted: number[] = [];
    // With a budget of 0 the loop's time check fails after its first pass, so each frame paints
    // one tile.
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

describe('tiles painted off the page thread', () => {
  const centre = { ...tileOf(26.6457, 106.6543, 17), z: 17 } as L.Coords;

  function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    // A difference in length counts too: a canvas left at its default 300 by 150 is already 262144
    // − 180000 = 82144 bytes off.
    let n = Math.abs(a.length - b.length);
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) n++;
    return n;
  }

  function painted(painter: TilePainting, coords: L.Coords): Promise<HTMLCanvasElement> {
    const canvas = document.createElement('canvas');
    return new Promise((resolve, reject) =>
      painter.add(canvas, coords, (error) => (error ? reject(error) : resolve(canvas))),
    );
  }

  afterEach(() => vi.unstubAllGlobals());

  it('shows the same pixels from the worker as painted on the page', async () => {
    const painter = groundPainter();
    // Without this check, a fallback to the page's painter would compare the page with itself.
    expect(painter).toBeInstanceOf(WorkerTilePainter);
    try {
      const tile = await painted(painter, centre);
      const expected = mainThreadPixels(centre);
      // These 64 bytes, the last at index 257859 of 262144, must not all be equal, since two empty
      // canvases would match as well.
      expect(new Set(Array.from({ length: 64 }, (_, i) => expected[i * 4093]))).not.toHaveLength(1);
      expect(differing(pixelsOf(tile), expected)).toBe(0);
    } finally {
      (painter as WorkerTilePainter).close();
    }
  });

  it('does not show a tile dropped before its pixels came back', async () => {
    const painter = groundPainter() as WorkerTilePainter;
    try {
      const dropped = document.createElement('canvas');
      let droppedDone = false;
      painter.add(dropped, centre, () => {
        droppedDone = true;
      });
      // drop forgets the id at once, so a bitmap that still arrives for it finds no waiting tile
      // and is closed without calling done.
      painter.drop(dropped);
      // answered in order: the dropped tile's pixels, had they been used, came first
      await painted(painter, { ...centre, x: centre.x + 1 } as L.Coords);
      expect(droppedDone).toBe(false);
    } finally {
      painter.close();
    }
  });

  // The table holds functions, not painters, so the stub is set inside the test and afterEach can
  // take it away again.
  it.each([
    [
      'no workers at all',
      () => {
        vi.stubGlobal('Worker', undefined);
        return groundPainter();
      },
    ],
    [
      'a worker that fails',
      () => new WorkerTilePainter(new Worker(URL.createObjectURL(new Blob(['throw new Error("no canvas here")'])))),
    ],
  ])('paints on the page with %s', async (_case, makePainter) => {
    const painter = makePainter();
    // The tile is already waiting when the failing worker's error arrives; onerror then hands it
    // to a page painter, which calls the same done.
    const tile = await painted(painter, centre);
    expect(differing(pixelsOf(tile), mainThreadPixels(centre))).toBe(0);
    painter.clear();
  });
});
