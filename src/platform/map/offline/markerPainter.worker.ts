// Paints the markers' canvas off the page's thread: the page sends the canvas once, the icons as
// they load and a job per view; each job painted is answered with its id, so that the page moves
// the canvas to the job's place only once its pixels are there.
import { type PaintJob, paintJob } from './markerPaint';

type Message =
  | { type: 'canvas'; canvas: OffscreenCanvas }
  | { type: 'icon'; url: string; bitmap: ImageBitmap }
  | { type: 'paint'; job: PaintJob };

let canvas: OffscreenCanvas | null = null;
const icons = new Map<string, CanvasImageSource>();

self.onmessage = (e: MessageEvent<Message>) => {
  const m = e.data;
  if (m.type === 'canvas') canvas = m.canvas;
  else if (m.type === 'icon') icons.set(m.url, m.bitmap);
  else if (canvas) {
    paintJob(canvas, m.job, icons);
    self.postMessage({ painted: m.job.id });
  }
};
