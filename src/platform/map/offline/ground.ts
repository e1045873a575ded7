// The offline map's drawn ground as a Leaflet layer of canvas tiles (groundPaint.ts draws them).
import L from 'leaflet';
import { settings } from '#/config/settings';
import { paintTile, TILE } from './groundPaint';
// inlined in the engine's code, as the markers' painter
import GroundPainter from './groundPainter.worker.ts?worker&inline';
import { tileSourceOf } from './tileSource';

/** Shows a tile's painted pixels in its canvas, without another copy where the browser can. */
function showBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  canvas.width = TILE;
  canvas.height = TILE;
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return;
  }
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
}

/**
 * Paints off screen and hands the pixels to the tile's canvas as a bitmap: the canvas then shows
 * them without another copy when the frame is composited.
 */
export function paintTileBitmap(canvas: HTMLCanvasElement, x: number, y: number, zoom: number): void {
  if (typeof OffscreenCanvas !== 'function') {
    paintTile(canvas, x, y, zoom);
    return;
  }
  const off = new OffscreenCanvas(TILE, TILE);
  paintTile(off, x, y, zoom);
  showBitmap(canvas, off.transferToImageBitmap());
}

/** Main-thread time a frame may spend painting tiles after the first view (at least one tile a frame). */
const PAINT_BUDGET_MS = 4;

interface PendingTile {
  canvas: HTMLCanvasElement;
  coords: L.Coords;
  done: L.DoneCallback;
}

/** Paints the tiles asked for after the first view, each in its own time. */
export interface TilePainting {
  add(canvas: HTMLCanvasElement, coords: L.Coords, done: L.DoneCallback): void;
  /** Tiles the layer no longer wants are not painted (Leaflet drops a zoom's tiles it has left). */
  drop(canvas: HTMLCanvasElement): void;
  clear(): void;
}

/**
 * Tiles waiting to be painted on the page's thread, in the order the layer asked for them (nearest
 * the centre first). Each frame paints only what fits its budget: every freshly painted canvas is
 * also copied to the compositor in the frame that shows it, so a zoom step's dozen tiles painted at
 * once would stall that frame twice over.
 */
export class TilePainter implements TilePainting {
  private readonly pending: PendingTile[] = [];
  private frame: number | undefined;

  constructor(
    private readonly paint: (canvas: HTMLCanvasElement, coords: L.Coords) => void,
    private readonly budgetMs = PAINT_BUDGET_MS,
  ) {}

  add(canvas: HTMLCanvasElement, coords: L.Coords, done: L.DoneCallback): void {
    this.pending.push({ canvas, coords, done });
    this.frame ??= requestAnimationFrame(() => this.run());
  }

  drop(canvas: HTMLCanvasElement): void {
    const at = this.pending.findIndex((t) => t.canvas === canvas);
    if (at >= 0) this.pending.splice(at, 1);
  }

  clear(): void {
    this.pending.length = 0;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private run(): void {
    this.frame = undefined;
    const start = performance.now();
    do {
      const tile = this.pending.shift();
      if (!tile) break;
      this.paint(tile.canvas, tile.coords);
      tile.done(undefined, tile.canvas);
    } while (performance.now() - start < this.budgetMs);
    if (this.pending.length > 0) this.frame = requestAnimationFrame(() => this.run());
  }
}

const mainThreadPainter = () => new TilePainter((canvas, c) => paintTileBitmap(canvas, c.x, c.y, c.z));

/**
 * Tiles painted by the ground's worker: the page's thread only shows the bitmaps it sends back. A
 * worker that fails hands what it had not answered to the page's own painter.
 */
export class WorkerTilePainter implements TilePainting {
  private readonly waiting = new Map<number, PendingTile>();
  private readonly ids = new Map<HTMLCanvasElement, number>();
  private fallback: TilePainting | null = null;
  private last = 0;

  constructor(
    private readonly worker: Worker,
    private readonly replacement: () => TilePainting = mainThreadPainter,
  ) {
    worker.onmessage = (e: MessageEvent<{ id: number; bitmap: ImageBitmap }>) => this.painted(e.data.id, e.data.bitmap);
    worker.onerror = () => this.fail();
  }

  add(canvas: HTMLCanvasElement, coords: L.Coords, done: L.DoneCallback): void {
    if (this.fallback) {
      this.fallback.add(canvas, coords, done);
      return;
    }
    const id = ++this.last;
    this.waiting.set(id, { canvas, coords, done });
    this.ids.set(canvas, id);
    this.worker.postMessage({ type: 'paint', id, x: coords.x, y: coords.y, z: coords.z });
  }

  drop(canvas: HTMLCanvasElement): void {
    this.fallback?.drop(canvas);
    const id = this.ids.get(canvas);
    if (id === undefined) return;
    this.forget(id);
    this.worker.postMessage({ type: 'drop', ids: [id] });
  }

  clear(): void {
    this.fallback?.clear();
    if (this.waiting.size > 0) this.worker.postMessage({ type: 'drop', ids: [...this.waiting.keys()] });
    this.waiting.clear();
    this.ids.clear();
  }

  /** The worker is let go with its layer. */
  close(): void {
    this.clear();
    this.worker.terminate();
  }

  private forget(id: number): PendingTile | undefined {
    const tile = this.waiting.get(id);
    if (!tile) return undefined;
    this.waiting.delete(id);
    this.ids.delete(tile.canvas);
    return tile;
  }

  private painted(id: number, bitmap: ImageBitmap): void {
    const tile = this.forget(id);
    if (!tile) {
      bitmap.close();
      return;
    }
    showBitmap(tile.canvas, bitmap);
    tile.done(undefined, tile.canvas);
  }

  private fail(): void {
    this.worker.terminate();
    if (this.fallback) return;
    this.fallback = this.replacement();
    const left = [...this.waiting.values()];
    this.waiting.clear();
    this.ids.clear();
    for (const t of left) this.fallback.add(t.canvas, t.coords, t.done);
  }
}

/** Whether the browser can paint a canvas in a worker. */
const paintsOffPage = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas === 'function';

/** The ground's own worker, where the browser can have one. */
function startWorker(): Worker | null {
  if (!paintsOffPage()) return null;
  try {
    return new GroundPainter();
  } catch {
    return null;
  }
}

// Started with the map's code, as the markers' painter: the worker has started by the time the first
// view asks for its tiles, which it then paints beside the page's own work on the way to the markers.
// Not where a raster tile source draws the ground instead.
let early = tileSourceOf(settings) ? null : startWorker();

/** The ground's worker where the browser can paint a canvas in one, else the page's own painter. */
export function groundPainter(): TilePainting {
  if (!paintsOffPage()) return mainThreadPainter();
  const worker = early ?? startWorker();
  early = null;
  return worker ? new WorkerTilePainter(worker) : mainThreadPainter();
}

class GroundLayer extends L.GridLayer {
  private shown = false;
  private painter: TilePainting | null = null;

  override onAdd(map: L.Map): this {
    this.painter = groundPainter();
    this.once('load', () => {
      this.shown = true;
    });
    this.on('tileunload', this.dropTile, this);
    return super.onAdd(map);
  }

  override onRemove(map: L.Map): this {
    this.off('tileunload', this.dropTile, this);
    const painter = this.painter;
    this.painter = null;
    if (painter instanceof WorkerTilePainter) painter.close();
    else painter?.clear();
    return super.onRemove(map);
  }

  private dropTile(e: L.TileEvent): void {
    this.painter?.drop(e.tile as unknown as HTMLCanvasElement);
  }

  // While a zoom animates, the level shown at its start is scaled with it and no tile of the next
  // one is made: tiles arriving mid-animation made the compositor miss frames. The next level's
  // tiles are asked for once the zoom has ended (Leaflet's 'zoom'), the old ones kept until they are in.
  _animateZoom(e: L.ZoomAnimEvent): void {
    (this as unknown as { _setView(c: L.LatLng, z: number, noPrune: boolean, noUpdate: boolean): void })._setView(
      e.center,
      e.zoom,
      true,
      true,
    );
  }

  // Tiles are painted apart from the frames: by the worker (the first view too, so that the page's
  // thread goes on to the car parks meanwhile), else a few a frame on the page, where the first view
  // is painted at once so that the map never opens blank. Until a zoom step's tiles are all in, the
  // map keeps showing the previous zoom's.
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = document.createElement('canvas');
    if (!this.painter || (!this.shown && !(this.painter instanceof WorkerTilePainter))) {
      paintTileBitmap(canvas, coords.x, coords.y, coords.z);
      queueMicrotask(() => done(undefined, canvas));
      return canvas;
    }
    this.painter.add(canvas, coords, done);
    return canvas;
  }
}

/**
 * WebKit may drop the pixels of canvas tiles while the map is hidden (a screen over it, the app in
 * the background) and never paint them back: repaint the ground each time the map is shown again.
 */
export function redrawWhenShown(map: L.Map, layer: L.GridLayer): void {
  const element = map.getContainer();
  let shown = element.offsetWidth > 0 && element.offsetHeight > 0;
  const resized = new ResizeObserver(() => {
    const now = element.offsetWidth > 0 && element.offsetHeight > 0;
    if (now && !shown) layer.redraw();
    shown = now;
  });
  resized.observe(element);
  const onVisibility = () => {
    if (document.visibilityState === 'visible') layer.redraw();
  };
  document.addEventListener('visibilitychange', onVisibility);
  map.once('unload', () => {
    resized.disconnect();
    document.removeEventListener('visibilitychange', onVisibility);
  });
}

export function createGroundLayer(): L.GridLayer {
  return new GroundLayer({ tileSize: TILE, maxZoom: 20, minZoom: 3, updateWhenZooming: false });
}
