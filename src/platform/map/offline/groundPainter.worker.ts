// Paints the drawn ground's tiles off the page's thread: the page asks for a tile by its id and
// coordinates and gets back its pixels as a bitmap; a tile the map no longer wants is struck off
// before it is painted. One tile a task, so that a drop sent meanwhile is read in time.
import { paintTile, TILE } from './groundPaint';

type Message = { type: 'paint'; id: number; x: number; y: number; z: number } | { type: 'drop'; ids: number[] };

const queue: Extract<Message, { type: 'paint' }>[] = [];
let canvas: OffscreenCanvas | null = null;
let scheduled = false;

function next(): void {
  scheduled = false;
  const tile = queue.shift();
  if (!tile) return;
  canvas ??= new OffscreenCanvas(TILE, TILE);
  paintTile(canvas, tile.x, tile.y, tile.z);
  const bitmap = canvas.transferToImageBitmap();
  self.postMessage({ id: tile.id, bitmap }, { transfer: [bitmap] });
  schedule();
}

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  setTimeout(next, 0);
}

self.onmessage = (e: MessageEvent<Message>) => {
  const m = e.data;
  if (m.type === 'paint') {
    queue.push(m);
    schedule();
  } else {
    const gone = new Set(m.ids);
    for (let i = queue.length - 1; i >= 0; i--) if (gone.has(queue[i]!.id)) queue.splice(i, 1);
  }
};
