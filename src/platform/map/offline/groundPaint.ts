// The offline map's ground, drawn by code on canvas tiles (nothing is downloaded): city blocks
// between slightly irregular streets, buildings and parks inside them, avenues and a river. Every
// shape lives in world coordinates measured at zoom 17 (about a metre a unit here), so tiles join
// seamlessly and each zoom shows the same town with the detail its scale can carry, down to single
// buildings and trees at zoom 19–20. Plain canvas calls and nothing of the page's: the ground's
// worker (groundPainter.worker.ts) paints with the same code.

export const TILE = 256;
const BASE_ZOOM = 17;
/** Street spacing in base units (~270 m), every fourth street an avenue. */
const STREET_STEP = 256;
const AVENUE_EVERY = 4;
const STREET_WIDTH = 10;
const AVENUE_WIDTH = 22;
const SIDEWALK = 5;
const LOT = 36;
const RIVER_WIDTH = 58;
/** World y (0..1) of the river: just north of the demo city's centre. */
const RIVER_Y = 0.423185;

const colours = {
  land: '#F3F1EC',
  block: '#EAE6DF',
  blockWarm: '#EFE6DA',
  building: '#DDD6CA',
  buildingEdge: '#CBC3B5',
  park: '#D2E8C4',
  tree: '#AED59D',
  water: '#A9D3EA',
  bank: '#92C4DF',
  street: '#FFFFFF',
  streetEdge: '#D8D3CA',
  avenue: '#FCE4A4',
  avenueEdge: '#E3C06C',
};

/** Small deterministic hash of two integers and a salt, 0..1. */
function noise(i: number, j: number, salt = 0): number {
  let h = (i * 374761393 + j * 668265263 + salt * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Position of the i-th street line across one axis, jittered so blocks differ in size. */
function streetLine(i: number, salt: number): number {
  return (i + 0.32 * (noise(i, salt, 5) - 0.5)) * STREET_STEP;
}

const isAvenue = (i: number) => ((i % AVENUE_EVERY) + AVENUE_EVERY) % AVENUE_EVERY === 0;
const widthOf = (i: number) => (isAvenue(i) ? AVENUE_WIDTH : STREET_WIDTH);

/** One tile's window onto the world: base units to canvas pixels. */
interface Frame {
  g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** canvas pixels per base unit */
  f: number;
  bx0: number;
  by0: number;
  /** tile size in base units */
  size: number;
}

const cx = (fr: Frame, bx: number) => (bx - fr.bx0) * fr.f;
const cy = (fr: Frame, by: number) => (by - fr.by0) * fr.f;

function lineRange(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(from / STREET_STEP) - 1; i <= Math.ceil(to / STREET_STEP) + 1; i++) out.push(i);
  return out;
}

function rect(fr: Frame, x0: number, y0: number, x1: number, y1: number) {
  fr.g.rect(cx(fr, x0), cy(fr, y0), (x1 - x0) * fr.f, (y1 - y0) * fr.f);
}

function drawBuildings(fr: Frame, i: number, j: number, x0: number, y0: number, x1: number, y1: number) {
  const { g, f } = fr;
  const nx = Math.max(1, Math.round((x1 - x0) / LOT));
  const ny = Math.max(1, Math.round((y1 - y0) / LOT));
  const w = (x1 - x0) / nx;
  const h = (y1 - y0) / ny;
  g.beginPath();
  const courtyards: [number, number][] = [];
  for (let a = 0; a < nx; a++) {
    for (let b = 0; b < ny; b++) {
      const n = noise(i * 64 + a, j * 64 + b, 3);
      const lx = x0 + a * w;
      const ly = y0 + b * h;
      if (n < 0.12) {
        courtyards.push([lx + w / 2, ly + h / 2]);
        continue;
      }
      const inset = 2.5 + 4 * noise(i * 64 + a, j * 64 + b, 4);
      const deep = n > 0.7 ? 0.55 : 1;
      rect(fr, lx + inset, ly + inset, lx + w - inset, ly + inset + (h - 2 * inset) * deep);
    }
  }
  g.fillStyle = colours.building;
  g.fill();
  if (f >= 1) {
    g.strokeStyle = colours.buildingEdge;
    g.lineWidth = Math.min(2, f * 0.6);
    g.stroke();
  }
  if (f >= 2) for (const [tx, ty] of courtyards) drawTree(fr, tx, ty, 4);
}

function drawTree(fr: Frame, bx: number, by: number, r: number) {
  fr.g.fillStyle = colours.tree;
  fr.g.beginPath();
  fr.g.arc(cx(fr, bx), cy(fr, by), r * fr.f, 0, Math.PI * 2);
  fr.g.fill();
}

function drawPark(fr: Frame, i: number, j: number, x0: number, y0: number, x1: number, y1: number) {
  fr.g.fillStyle = colours.park;
  fr.g.beginPath();
  rect(fr, x0, y0, x1, y1);
  fr.g.fill();
  if (fr.f < 0.5) return;
  // trees about every 14 units, nudged off the grid
  for (let tx = x0 + 7; tx < x1 - 4; tx += 14) {
    for (let ty = y0 + 7; ty < y1 - 4; ty += 14) {
      const n = noise(Math.round(tx), Math.round(ty), i + j);
      if (n < 0.35) continue;
      drawTree(fr, tx + (n - 0.5) * 6, ty + (noise(Math.round(ty), Math.round(tx), 9) - 0.5) * 6, 3 + n * 2);
    }
  }
}

function drawBlocks(fr: Frame) {
  const detail = fr.f >= 0.25;
  for (const i of lineRange(fr.bx0, fr.bx0 + fr.size)) {
    const xa = streetLine(i, 1) + widthOf(i) / 2 + SIDEWALK;
    const xb = streetLine(i + 1, 1) - widthOf(i + 1) / 2 - SIDEWALK;
    if (xb < fr.bx0 || xa > fr.bx0 + fr.size) continue;
    for (const j of lineRange(fr.by0, fr.by0 + fr.size)) {
      const ya = streetLine(j, 2) + widthOf(j) / 2 + SIDEWALK;
      const yb = streetLine(j + 1, 2) - widthOf(j + 1) / 2 - SIDEWALK;
      if (yb < fr.by0 || ya > fr.by0 + fr.size) continue;
      const kind = noise(i, j, 1);
      if (kind < 0.13) {
        drawPark(fr, i, j, xa, ya, xb, yb);
        continue;
      }
      fr.g.fillStyle = kind > 0.8 ? colours.blockWarm : colours.block;
      fr.g.beginPath();
      rect(fr, xa, ya, xb, yb);
      fr.g.fill();
      if (detail) drawBuildings(fr, i, j, xa + 2, ya + 2, xb - 2, yb - 2);
    }
  }
}

function drawStreets(fr: Frame, avenues: boolean) {
  const { g, f } = fr;
  const lines = (axis: 'x' | 'y') =>
    lineRange(axis === 'x' ? fr.bx0 : fr.by0, (axis === 'x' ? fr.bx0 : fr.by0) + fr.size).filter(
      (i) => isAvenue(i) === avenues,
    );
  const width = avenues ? AVENUE_WIDTH : STREET_WIDTH;
  const paint = (colour: string, extra: number) => {
    g.strokeStyle = colour;
    g.lineWidth = Math.max(avenues ? 2.5 : 1.2, width * f) + extra;
    g.beginPath();
    for (const i of lines('x')) {
      const x = cx(fr, streetLine(i, 1));
      g.moveTo(x, -2);
      g.lineTo(x, TILE + 2);
    }
    for (const j of lines('y')) {
      const y = cy(fr, streetLine(j, 2));
      g.moveTo(-2, y);
      g.lineTo(TILE + 2, y);
    }
    g.stroke();
  };
  paint(avenues ? colours.avenueEdge : colours.streetEdge, Math.max(1, f * 2));
  paint(avenues ? colours.avenue : colours.street, 0);
  if (f >= 2) {
    // lane marking close up
    g.save();
    g.setLineDash([6 * f, 6 * f]);
    g.lineWidth = 0.4 * f;
    g.strokeStyle = avenues ? colours.avenueEdge : colours.streetEdge;
    g.beginPath();
    for (const i of lines('x')) {
      const x = cx(fr, streetLine(i, 1));
      g.moveTo(x, cy(fr, Math.floor(fr.by0 / 12) * 12));
      g.lineTo(x, TILE + 2);
    }
    for (const j of lines('y')) {
      const y = cy(fr, streetLine(j, 2));
      g.moveTo(cx(fr, Math.floor(fr.bx0 / 12) * 12), y);
      g.lineTo(TILE + 2, y);
    }
    g.stroke();
    g.restore();
  }
}

function riverCentre(bx: number, worldSize: number): number {
  return RIVER_Y * worldSize + 90 * Math.sin(bx / 700) + 35 * Math.sin(bx / 233 + 1);
}

function drawRiver(fr: Frame) {
  const worldSize = 2 ** BASE_ZOOM * TILE;
  const reach = RIVER_WIDTH + 140;
  const mid = riverCentre(fr.bx0 + fr.size / 2, worldSize);
  if (mid + reach < fr.by0 || mid - reach > fr.by0 + fr.size) return;
  const { g, f } = fr;
  const path = () => {
    g.beginPath();
    const step = 6 / f;
    for (let bx = fr.bx0 - step; bx <= fr.bx0 + fr.size + step; bx += step) {
      const x = cx(fr, bx);
      const y = cy(fr, riverCentre(bx, worldSize));
      if (bx === fr.bx0 - step) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
  };
  g.lineJoin = 'round';
  g.strokeStyle = colours.bank;
  g.lineWidth = Math.max(3, RIVER_WIDTH * f) + Math.max(1, f * 3);
  path();
  g.stroke();
  g.strokeStyle = colours.water;
  g.lineWidth = Math.max(3, RIVER_WIDTH * f);
  path();
  g.stroke();
}

/** Paints tile (x, y) of a zoom into the canvas, which it sizes to one tile. */
export function paintTile(canvas: HTMLCanvasElement | OffscreenCanvas, x: number, y: number, zoom: number): void {
  canvas.width = TILE;
  canvas.height = TILE;
  // rastered on the CPU: a tile is a few hundred shapes, and a GPU canvas would be flushed and read
  // back to become a bitmap
  const g = canvas.getContext('2d', { willReadFrequently: true }) as Frame['g'];
  const f = 2 ** (zoom - BASE_ZOOM);
  const fr: Frame = { g, f, bx0: (x * TILE) / f, by0: (y * TILE) / f, size: TILE / f };
  g.fillStyle = colours.land;
  g.fillRect(0, 0, TILE, TILE);
  if (STREET_STEP * f >= 6) drawBlocks(fr);
  if (STREET_STEP * f >= 14) drawStreets(fr, false);
  // streets end at the water; avenues cross it on bridges
  drawRiver(fr);
  if (STREET_STEP * AVENUE_EVERY * f >= 14) drawStreets(fr, true);
}
