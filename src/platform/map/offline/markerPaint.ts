// What the markers' canvas shows, as plain data, and how it is painted: on the page's thread, or in
// the painter worker (markerPainter.worker.ts) where the browser lets a canvas be painted off it.

export type PaintItem =
  | {
      kind: 'marker';
      url: string;
      /** The icon's box, in canvas CSS pixels. */
      x: number;
      y: number;
      width: number;
      height: number;
      /** The price pill: its text, its middle and its top edge. */
      label?: string;
      labelX: number;
      labelY: number;
    }
  | { kind: 'cluster'; x: number; y: number; count: number; label?: string };

export interface PaintJob {
  id: number;
  /** In CSS pixels. */
  width: number;
  height: number;
  ratio: number;
  /** The bubbles' fill and ink. */
  fill: string;
  ink: string;
  items: PaintItem[];
}

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Same size as the DOM bubble (CLUSTER_SIZE). */
const BUBBLE = 44;
const LABEL_FONT = '700 12px sans-serif';
const COUNT_FONT = '600 15px sans-serif';

/** Fits the canvas to the job and paints it; icons not loaded yet are left out. */
export function paintJob(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  job: PaintJob,
  icons: Map<string, CanvasImageSource>,
): void {
  const w = Math.round(job.width * job.ratio);
  const h = Math.round(job.height * job.ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const g = canvas.getContext('2d') as Context;
  g.setTransform(job.ratio, 0, 0, job.ratio, 0, 0);
  g.clearRect(0, 0, job.width, job.height);
  for (const item of job.items) {
    if (item.kind === 'marker') {
      const img = icons.get(item.url);
      if (img) g.drawImage(img, item.x, item.y, item.width, item.height);
      if (item.label) paintPill(g, item.label, item.labelX, item.labelY);
    } else paintBubble(g, item, job);
  }
}

/**
 * Makes the canvas' context and loads its fonts, or draws an icon once unseen: the first drawing
 * on a canvas sets up its rasterizer (in a worker, a task of its own of 100–200 ms on a slow phone),
 * which the first picture should not wait for.
 */
export function warmUp(canvas: HTMLCanvasElement | OffscreenCanvas, icon?: CanvasImageSource): void {
  const g = canvas.getContext('2d') as Context;
  if (icon) {
    g.drawImage(icon, 0, 0, 1, 1);
    g.clearRect(0, 0, 1, 1);
    return;
  }
  for (const font of [LABEL_FONT, COUNT_FONT]) {
    g.font = font;
    g.measureText('¥0123456789/时');
  }
}

function paintBubble(g: Context, item: Extract<PaintItem, { kind: 'cluster' }>, job: PaintJob): void {
  const r = BUBBLE / 2;
  g.beginPath();
  g.arc(item.x, item.y, r, 0, Math.PI * 2);
  g.fillStyle = '#fff';
  g.fill();
  g.beginPath();
  g.arc(item.x, item.y, r - 3, 0, Math.PI * 2);
  g.fillStyle = job.fill;
  g.fill();
  g.font = COUNT_FONT;
  g.fillStyle = job.ink;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(String(item.count), item.x, item.y + 1);
  // as the DOM bubble's pill: its top 2 px above the bubble's bottom
  if (item.label) paintPill(g, item.label, item.x, item.y + r - 2);
}

/** The white price pill of a marker's or bubble's label, its top edge at `top`, centred on `cx`. */
function paintPill(g: Context, text: string, cx: number, top: number): void {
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
