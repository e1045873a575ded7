// The offline map's car parks and cluster bubbles, painted on one canvas that lies in the markers'
// pane: a zoom animation scales it with the pane, a pan carries it along, and it is painted again
// only when the view has settled (or the markers changed). Over it lie transparent stand-ins, the
// markers' own elements, for what is in view: focusable buttons named as the markers, taking the
// taps and the keys. A marker drawn with another icon than its own (the selected one) is drawn by
// its element alone, over the canvas.
import L from 'leaflet';
import type { MarkerIcon } from '../contract';
import { anchorOf, buttonOf, CLUSTER_SIZE, markerBoxOf } from '../markerElement';
import type { ClusterItem, MarkerRecord } from '../markerSet';

/** Canvas margin on every side, as a share of the view: a short pan shows painted markers. */
const PAD = 0.25;
const LABEL_FONT = '700 12px sans-serif';
const COUNT_FONT = '600 15px sans-serif';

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
  paint(g: CanvasRenderingContext2D): void;
  element: HTMLElement;
  /** The element's box in layer pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MarkerCanvasHandlers {
  tapMarker(rec: MarkerRecord): void;
  tapCluster(item: ClusterItem): void;
}

export class MarkerCanvas {
  readonly canvas = document.createElement('canvas');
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

  constructor(
    private readonly map: L.Map,
    parent: HTMLElement,
    private readonly handlers: MarkerCanvasHandlers,
  ) {
    this.canvas.className = 'lm-marker-canvas';
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.dataset.lmDrawn = '0';
    parent.append(this.canvas);
    this.standIns = map.createPane('lmStandIns', parent);
    this.standIns.classList.add('lm-standins');
    this.front = map.createPane('lmFront', parent);
    map.on('zoom viewreset resize moveend', this.moved, this);
  }

  /** A zoom animation ends with 'zoom' and 'moveend'; while it runs the pane's scale does the work. */
  private moved(): void {
    if (!(this.map as unknown as { _animatingZoom: boolean })._animatingZoom) this.soon();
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
  }

  private image(icon: MarkerIcon): HTMLImageElement {
    let img = this.images.get(icon.url);
    if (!img) {
      img = new Image();
      img.onload = () => this.soon();
      img.src = icon.url;
      this.images.set(icon.url, img);
    }
    return img;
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
    if (this.gone) return;
    const map = this.map;
    const size = map.getSize();
    const padX = Math.round(size.x * PAD);
    const padY = Math.round(size.y * PAD);
    const origin = map.containerPointToLayerPoint([-padX, -padY]).round();
    const view = {
      left: origin.x + padX,
      top: origin.y + padY,
      right: origin.x + padX + size.x,
      bottom: origin.y + padY + size.y,
    };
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
        paint: (g) => this.paintMarker(g, rec, p.x - origin.x, p.y - origin.y),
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
        paint: (g) => this.paintCluster(g, item, p.x - origin.x, p.y - origin.y),
      });
      if (!this.wired.has(item.element)) {
        // the canvas paints the bubble: only its target stays
        const bubble = buttonOf(item.element);
        bubble.style.background = 'transparent';
        bubble.style.borderColor = 'transparent';
      }
      this.wire(item.element, () => this.handlers.tapCluster(item));
    }
    // as the markers' elements would lie: the southern one over the northern
    items.sort((a, b) => a.y - b.y);

    const ratio = window.devicePixelRatio || 1;
    const width = size.x + 2 * padX;
    const height = size.y + 2 * padY;
    const c = this.canvas;
    if (c.width !== Math.round(width * ratio) || c.height !== Math.round(height * ratio)) {
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
      c.style.width = `${width}px`;
      c.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(c, origin);
    const g = c.getContext('2d')!;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, width, height);
    for (const item of items) item.paint(g);
    c.dataset.lmDrawn = String(items.length + frontOnes.length);

    // stand-ins only for what is in view; the selected marker wherever it is drawn
    const wanted = new Map<HTMLElement, HTMLElement>();
    for (const item of items) {
      const inView =
        item.left < view.right &&
        item.left + item.width > view.left &&
        item.top < view.bottom &&
        item.top + item.height > view.top;
      if (inView) wanted.set(item.element, this.standIns);
    }
    for (const item of frontOnes) wanted.set(item.element, this.front);
    for (const el of this.placed) {
      if (wanted.get(el) !== el.parentElement) {
        el.remove();
        this.placed.delete(el);
      }
    }
    for (const item of [...items, ...frontOnes]) {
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

  private paintMarker(g: CanvasRenderingContext2D, rec: MarkerRecord, x: number, y: number): void {
    const icon = rec.icon;
    const img = this.image(icon);
    const a = anchorOf(icon);
    if (img.complete && img.naturalWidth > 0) g.drawImage(img, x - a.x, y - a.y, icon.width, icon.height);
    const text = rec.options.label?.text;
    if (text) {
      // as the element's label: centred on the target box, just under the point
      const box = markerBoxOf(icon);
      paintPill(g, text, x - box.anchor.x + box.width / 2, y + 1);
    }
  }

  private paintCluster(g: CanvasRenderingContext2D, item: ClusterItem, x: number, y: number): void {
    const style = getComputedStyle(this.map.getContainer());
    const fill = style.getPropertyValue('--lm-green-fill').trim() || '#1aad6b';
    const ink = style.getPropertyValue('--lm-on-green').trim() || '#fff';
    const r = CLUSTER_SIZE / 2;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = '#fff';
    g.fill();
    g.beginPath();
    g.arc(x, y, r - 3, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
    g.font = COUNT_FONT;
    g.fillStyle = ink;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(item.count), x, y + 1);
    if (item.label) paintPill(g, item.label, x, y - r + CLUSTER_SIZE - 2);
  }
}

/** The white price pill of a marker's or bubble's label, its top edge at `top`, centred on `cx`. */
function paintPill(g: CanvasRenderingContext2D, text: string, cx: number, top: number): void {
  g.font = LABEL_FONT;
  const width = Math.ceil(g.measureText(text).width) + 8 + 2;
  const height = 18;
  const left = Math.round(cx - width / 2);
  g.beginPath();
  g.roundRect(left + 0.5, top + 0.5, width - 1, height - 1, 8);
  g.fillStyle = '#fff';
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = '#11232D';
  g.stroke();
  g.fillStyle = '#11232D';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, left + width / 2, top + height / 2 + 0.5);
}
