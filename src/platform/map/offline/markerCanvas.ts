// The offline map's car parks and cluster bubbles, painted on one canvas that lies in the markers'
// pane: a zoom animation scales it with the pane, a pan carries it along, and it is painted again
// only when the view has settled (or the markers changed). Over it lie transparent stand-ins, the
// markers' own elements, for what it shows: focusable buttons named as the markers, taking the
// taps and the keys; each is laid out on its own (CSS containment), so placing them at a zoom's end
// stays cheap. A marker drawn with another icon than its own (the selected one) is drawn by
// its element alone, over the canvas.
import L from 'leaflet';
import type { MarkerIcon } from '../contract';
import { anchorOf, buttonOf, CLUSTER_SIZE, markerBoxOf } from '../markerElement';
import type { ClusterItem, MarkerRecord } from '../markerSet';
import { type PaintItem, type PaintJob, paintJob } from './markerPaint';
// inlined in the engine's code: a worker fetched on its own would cost the first picture a round trip
import Painter from './markerPainter.worker.ts?worker&inline';
import { keepPreloadedImages, preloadedImage, preloadedImages } from './preloadedImages';

keepPreloadedImages();

/** Canvas margin on every side, as a share of the view: a short pan shows painted markers. */
const PAD = 0.25;

/** Drawn by its element, not on the canvas: a marker given an icon other than the one it was made with. */
function standsOut(rec: MarkerRecord): boolean {
  const own = rec.options.icon;
  return (
    rec.options.draggable === true ||
    rec.icon.url !== own.url ||
    rec.icon.width !== own.width ||
    rec.icon.height !== own.height
  );
}

interface Placed {
  y: number;
  paint: PaintItem;
  element: HTMLElement;
  /** The element's box in layer pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
}

function markerCanvasElement(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'lm-marker-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.dataset.lmDrawn = '0';
  return canvas;
}

interface Painting {
  canvas: HTMLCanvasElement;
  worker: Worker;
  /** Bitmaps of the preloaded icons at their own size, handed over or on their way. */
  icons: Map<string, Promise<boolean>>;
  /** The worker failed before a map took it. */
  failed: boolean;
}

/** Painting off the page's thread, where the browser can hand a canvas to a worker. */
function startPainting(): Painting | null {
  if (typeof document === 'undefined' || typeof Worker === 'undefined') return null;
  const canvas = markerCanvasElement();
  if (typeof canvas.transferControlToOffscreen !== 'function') return null;
  try {
    const worker = new Painter();
    const offscreen = canvas.transferControlToOffscreen();
    // sized for the view the map will most likely have: the whole window (see draw)
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round((window.innerWidth + 2 * Math.round(window.innerWidth * PAD)) * ratio);
    const height = Math.round((window.innerHeight + 2 * Math.round(window.innerHeight * PAD)) * ratio);
    worker.postMessage({ type: 'canvas', canvas: offscreen, width, height }, [offscreen]);
    const painting: Painting = { canvas, worker, icons: new Map(), failed: false };
    worker.onerror = () => {
      painting.failed = true;
    };
    for (const [url, img] of preloadedImages()) painting.icons.set(url, sendBitmap(worker, url, img));
    return painting;
  } catch {
    return null;
  }
}

/** Hands an image to the worker as a bitmap (at `size`, else its own); false where it cannot. */
async function sendBitmap(
  worker: Worker,
  url: string,
  img: HTMLImageElement,
  size?: { width: number; height: number },
): Promise<boolean> {
  if (!(img.complete && img.naturalWidth > 0)) {
    const loaded = await new Promise<boolean>((resolve) => {
      img.addEventListener('load', () => resolve(true), { once: true });
      img.addEventListener('error', () => resolve(false), { once: true });
    });
    if (!loaded) return false;
  }
  const bitmap = await createImageBitmap(
    img,
    size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : undefined,
  ).catch(() => null);
  if (!bitmap) return false;
  worker.postMessage({ type: 'icon', url, bitmap }, [bitmap]);
  return true;
}

// Started with the map's code, not with the first markers: the worker's start and the icon's
// bitmap are then done while the app renders, off the way to the first picture.
let early = startPainting();

export interface MarkerCanvasHandlers {
  tapMarker(rec: MarkerRecord): void;
  tapCluster(item: ClusterItem): void;
}

export class MarkerCanvas {
  private canvas: HTMLCanvasElement;
  /** Transparent buttons over what the canvas shows in view. */
  private readonly standIns: HTMLElement;
  /** Markers drawn as elements (the selected one). */
  private readonly front: HTMLElement;
  private readonly markers = new Set<MarkerRecord>();
  private readonly clusters = new Set<ClusterItem>();
  /** Elements now in the stand-in or front pane. */
  private readonly placed = new Set<HTMLElement>();
  private readonly wired = new WeakSet<HTMLElement>();
  private readonly images = new Map<string, HTMLImageElement>();
  private scheduled = false;
  private gone = false;
  private worker: Worker | null;
  /** Preloaded icons the worker has (or is about to have) at their own size. */
  private earlyIcons = new Map<string, Promise<boolean>>();
  /** Icons ready to paint: images here, bitmaps handed to the worker there. */
  private readonly ready = new Set<string>();
  private jobs = 0;
  /** Where the canvas goes once the worker has painted the latest job. */
  private waiting: { id: number; origin: L.Point; width: number; height: number; drawn: number } | null = null;
  /** The canvas' place in layer pixels, as last shown. */
  private shownAt: L.Point | null = null;
  /** How the zoom animation under way moves the pane (see markerPaneOf). */
  private zooming: { offset: L.Point; scale: number } | null = null;

  constructor(
    private readonly map: L.Map,
    parent: HTMLElement,
    private readonly handlers: MarkerCanvasHandlers,
  ) {
    // the first map takes the painter started with the code; a later one starts its own
    let painting = early ?? startPainting();
    early = null;
    if (painting?.failed) {
      painting.worker.terminate();
      painting = null;
    }
    this.canvas = painting?.canvas ?? markerCanvasElement();
    this.worker = painting?.worker ?? null;
    if (painting) this.earlyIcons = painting.icons;
    parent.append(this.canvas);
    if (this.worker) {
      this.worker.onmessage = (e: MessageEvent<{ painted: number }>) => this.painted(e.data.painted);
      // a worker that cannot run: a canvas of the page's own takes the one it was given
      this.worker.onerror = () => {
        this.worker?.terminate();
        this.worker = null;
        const fresh = markerCanvasElement();
        this.canvas.replaceWith(fresh);
        this.canvas = fresh;
        this.shownAt = null;
        this.ready.clear();
        this.images.clear();
        this.earlyIcons.clear();
        this.soon();
      };
    }
    this.standIns = map.createPane('lmStandIns', parent);
    this.standIns.classList.add('lm-standins');
    this.front = map.createPane('lmFront', parent);
    map.on('zoom viewreset resize moveend', this.moved, this);
    map.on('zoomanim', this.zoomStarts, this);
  }

  private zoomStarts(e: L.ZoomAnimEvent): void {
    const internals = this.map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
    const scale = this.map.getZoomScale(e.zoom);
    const offset = this.map.getPixelOrigin().multiplyBy(scale).subtract(internals._getNewPixelOrigin(e.center, e.zoom));
    this.zooming = { offset, scale };
  }

  private animatingZoom(): boolean {
    return (this.map as unknown as { _animatingZoom: boolean })._animatingZoom;
  }

  /** A zoom animation ends with 'zoom' and 'moveend'; while it runs the pane's scale does the work. */
  private moved(): void {
    if (!this.animatingZoom()) this.soon();
  }

  showMarker(rec: MarkerRecord): void {
    this.markers.add(rec);
    this.soon();
  }

  hideMarker(rec: MarkerRecord): void {
    if (this.markers.delete(rec)) this.soon();
  }

  showCluster(item: ClusterItem): void {
    this.clusters.add(item);
    this.soon();
  }

  hideCluster(item: ClusterItem): void {
    if (this.clusters.delete(item)) this.soon();
  }

  /** Something drawn changed: painted once, after the changes of this task. */
  soon(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.draw();
    });
  }

  dispose(): void {
    this.gone = true;
    this.map.off('zoom viewreset resize moveend', this.moved, this);
    this.map.off('zoomanim', this.zoomStarts, this);
    this.worker?.terminate();
  }

  /** Loads an icon the first time it is asked for; true once it can be painted. */
  private iconReady(icon: MarkerIcon): boolean {
    if (this.ready.has(icon.url)) return true;
    if (this.images.has(icon.url)) return false;
    // the preloaded image where there is one: a second one would be a second request
    const kept = preloadedImage(icon.url);
    // one that failed is asked for again
    const preloaded = kept && !(kept.complete && kept.naturalWidth === 0) ? kept : undefined;
    const img = preloaded ?? new Image();
    this.images.set(icon.url, img);
    const worker = this.worker;
    const ready = () => {
      if (this.gone || worker !== this.worker) return;
      this.ready.add(icon.url);
      this.soon();
    };
    if (worker) {
      const own = kept ? this.earlyIcons.get(kept.src) : undefined;
      // at the size it is drawn (an SVG may have none of its own); the worker paints with the
      // preloaded one at its own size until then
      const ratio = window.devicePixelRatio || 1;
      const sized = () =>
        sendBitmap(worker, icon.url, img, {
          width: Math.round(icon.width * ratio),
          height: Math.round(icon.height * ratio),
        });
      if (own)
        void own.then(async (sent) => {
          if (sent) worker.postMessage({ type: 'alias', url: icon.url, of: kept!.src });
          if (sent) ready();
          // painted again with it: sharper than the larger one scaled down
          if (await sized()) ready();
        });
      else void sized().then((sent) => sent && ready());
      if (!preloaded) img.src = icon.url;
      return false;
    }
    if (img.complete && img.naturalWidth > 0) ready();
    else {
      img.addEventListener('load', ready, { once: true });
      if (!preloaded) img.src = icon.url;
    }
    return false;
  }

  private wire(element: HTMLElement, activate: () => void): void {
    if (this.wired.has(element)) return;
    this.wired.add(element);
    element.classList.add('lm-map-standin');
    L.DomEvent.on(element, 'click', (e) => {
      L.DomEvent.stopPropagation(e);
      // the end of a drag that began on a marker is not a tap on it
      if ((this.map.dragging as (L.Handler & { moved(): boolean }) | undefined)?.moved()) return;
      activate();
    });
    L.DomEvent.on(element, 'dblclick', L.DomEvent.stopPropagation);
  }

  private draw(): void {
    // what changes meanwhile is drawn at the animation's end, which draws anyway
    if (this.gone || this.animatingZoom()) return;
    const map = this.map;
    const size = map.getSize();
    const padX = Math.round(size.x * PAD);
    const padY = Math.round(size.y * PAD);
    const origin = map.containerPointToLayerPoint([-padX, -padY]).round();
    const items: Placed[] = [];
    const frontOnes: Placed[] = [];
    for (const rec of this.markers) {
      // rounded as Leaflet places an element, so the canvas and the stand-in agree to the pixel
      const p = map.latLngToLayerPoint([rec.options.position.latitude, rec.options.position.longitude]).round();
      const box = markerBoxOf(rec.icon);
      const placed: Placed = {
        y: p.y,
        element: rec.element,
        left: p.x - box.anchor.x,
        top: p.y - box.anchor.y,
        width: box.width,
        height: box.height,
        paint: this.markerItem(rec, p.x - origin.x, p.y - origin.y),
      };
      this.wire(rec.element, () => this.handlers.tapMarker(rec));
      (standsOut(rec) ? frontOnes : items).push(placed);
    }
    for (const item of this.clusters) {
      const p = map.latLngToLayerPoint([item.position.latitude, item.position.longitude]).round();
      const half = CLUSTER_SIZE / 2;
      items.push({
        y: p.y,
        element: item.element,
        left: p.x - half,
        top: p.y - half,
        width: CLUSTER_SIZE,
        height: CLUSTER_SIZE,
        paint: { kind: 'cluster', x: p.x - origin.x, y: p.y - origin.y, count: item.count, label: item.label },
      });
      if (!this.wired.has(item.element)) {
        // the canvas paints the bubble: only its target stays
        const bubble = buttonOf(item.element);
        bubble.style.background = 'transparent';
        bubble.style.borderColor = 'transparent';
      }
      this.wire(item.element, () => this.handlers.tapCluster(item));
    }
    // the stand-ins go into the document in the order the markers were shown, as their elements did
    const shown = [...items, ...frontOnes];
    // as the markers' elements would lie: the southern one over the northern
    items.sort((a, b) => a.y - b.y);

    const style = getComputedStyle(map.getContainer());
    const job: PaintJob = {
      id: ++this.jobs,
      width: size.x + 2 * padX,
      height: size.y + 2 * padY,
      ratio: window.devicePixelRatio || 1,
      fill: style.getPropertyValue('--lm-green-fill').trim() || '#1aad6b',
      ink: style.getPropertyValue('--lm-on-green').trim() || '#fff',
      items: items.map((item) => item.paint),
    };
    // what the driver sees: a marker counts once its icon is painted
    const drawn =
      items.filter((item) => item.paint.kind === 'cluster' || item.paint.url !== '').length + frontOnes.length;
    if (this.worker) {
      // Until the worker's pixels are in, the canvas shows the last ones where they were: at the end
      // of a zoom, scaled as the pane was at the animation's end.
      const zooming = this.zooming;
      this.zooming = null;
      if (zooming && this.shownAt)
        L.DomUtil.setTransform(this.canvas, this.shownAt.multiplyBy(zooming.scale).add(zooming.offset), zooming.scale);
      this.waiting = { id: job.id, origin, width: job.width, height: job.height, drawn };
      this.worker.postMessage({ type: 'paint', job });
    } else {
      this.zooming = null;
      paintJob(this.canvas, job, this.images as Map<string, CanvasImageSource>);
      this.place(origin, job.width, job.height, drawn);
    }

    // a stand-in for everything painted (in view and in the margin a short pan brings in), as the
    // markers' own elements lay before; the selected marker is its element alone
    const wanted = new Map<HTMLElement, HTMLElement>();
    for (const item of items) wanted.set(item.element, this.standIns);
    for (const item of frontOnes) wanted.set(item.element, this.front);
    for (const el of this.placed) {
      if (wanted.get(el) !== el.parentElement) {
        el.remove();
        this.placed.delete(el);
      }
    }
    for (const item of shown) {
      const pane = wanted.get(item.element);
      if (!pane) continue;
      const el = item.element;
      el.style.position = 'absolute';
      el.style.left = '0';
      el.style.top = '0';
      el.style.zIndex = String(Math.round(item.y));
      L.DomUtil.setPosition(el, L.point(item.left, item.top));
      if (!this.placed.has(el)) {
        pane.append(el);
        this.placed.add(el);
      }
    }
  }

  private markerItem(rec: MarkerRecord, x: number, y: number): PaintItem {
    const icon = rec.icon;
    const a = anchorOf(icon);
    const box = markerBoxOf(icon);
    // the element's label is centred on its target box, just under the point
    return {
      kind: 'marker',
      url: this.iconReady(icon) ? icon.url : '',
      x: x - a.x,
      y: y - a.y,
      width: icon.width,
      height: icon.height,
      label: rec.options.label?.text,
      labelX: x - box.anchor.x + box.width / 2,
      labelY: y + 1,
    };
  }

  private painted(id: number): void {
    const w = this.waiting;
    if (!w || w.id !== id || this.gone) return;
    this.waiting = null;
    this.place(w.origin, w.width, w.height, w.drawn);
  }

  /** The canvas' pixels are those of a job: it goes where that job was painted for. */
  private place(origin: L.Point, width: number, height: number, drawn: number): void {
    const c = this.canvas;
    c.style.width = `${width}px`;
    c.style.height = `${height}px`;
    L.DomUtil.setPosition(c, origin);
    this.shownAt = origin;
    c.dataset.lmDrawn = String(drawn);
  }
}
