// Paints the markers' canvas off the page's thread: the page sends the canvas once, the icons as
// they load (a preloaded one first at its own size) and a job per view; each job painted is
// answered with its id, so that the page moves the canvas to the job's place only once its pixels
// are there.
import { type PaintJob, paintJob, warmUp } from './markerPaint';

type Message =
  | { type: 'canvas'; canvas: OffscreenCanvas; width: number; height: number }
  | { type: 'icon'; url: string; bitmap: ImageBitmap }
  /** An icon painted with another's bitmap until its own comes. */
  | { type: 'alias'; url: string; of: string }
  | { type: 'paint'; job: PaintJob };

let canvas: OffscreenCanvas | null = null;
let painted = false;
const icons = new Map<string, CanvasImageSource>();

self.onmessage = (e: MessageEvent<Message>) => {
  const m = e.data;
  if (m.type === 'canvas') {
    canvas = m.canvas;
    // while the page is still busy with its first render: the canvas at the size the view will
    // likely ask for, its context and fonts
    canvas.width = m.width;
    canvas.height = m.height;
    warmUp(canvas);
  } else if (m.type === 'icon') {
    icons.set(m.url, m.bitmap);
    // drawn once unseen before the first picture, which then finds the canvas ready to draw on
    if (canvas && !painted) warmUp(canvas, m.bitmap);
  } else if (m.type === 'alias') {
    const bitmap = icons.get(m.of);
    if (bitmap && !icons.has(m.url)) icons.set(m.url, bitmap);
  } else if (canvas) {
    paintJob(canvas, m.job, icons);
    painted = true;
    self.postMessage({ painted: m.job.id });
  }
};
