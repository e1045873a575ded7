// The offline map's ground, drawn by code on canvas tiles (nothing is downloaded): land, city
// blocks, a river and a road grid whose density follows the zoom. Everything is placed in world
// coordinates, so tiles join seamlessly and every zoom shows the same city.
import L from 'leaflet';

const TILE = 256;
const colours = {
  land: '#EEF0EA',
  block: '#E3E6DE',
  park: '#CFE8C8',
  water: '#A9D3EA',
  road: '#FFFFFF',
  roadEdge: '#D3D7CF',
  arterial: '#FCE3A7',
  arterialEdge: '#E7C77F',
};

/** Small deterministic hash of a grid cell, 0..1. */
function cellNoise(i: number, j: number): number {
  let h = (i * 374761393 + j * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** World pixel size of the street grid at this zoom: ~270 m cells, fewer lines when zoomed out. */
function gridStep(zoom: number, level: number): number {
  return 2 ** (zoom - level) * TILE;
}

function drawLines(
  g: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  step: number,
  width: number,
  edge: string,
  fill: string,
) {
  const first = (v: number) => Math.floor(v / step) * step;
  const paint = (colour: string, w: number) => {
    g.strokeStyle = colour;
    g.lineWidth = w;
    g.beginPath();
    for (let x = first(x0); x <= x0 + TILE + step; x += step) {
      g.moveTo(x - x0, 0);
      g.lineTo(x - x0, TILE);
    }
    for (let y = first(y0); y <= y0 + TILE + step; y += step) {
      g.moveTo(0, y - y0);
      g.lineTo(TILE, y - y0);
    }
    g.stroke();
  };
  paint(edge, width + 2);
  paint(fill, width);
}

function drawBlocks(g: CanvasRenderingContext2D, x0: number, y0: number, step: number) {
  if (step < 24) return;
  const i0 = Math.floor(x0 / step);
  const j0 = Math.floor(y0 / step);
  for (let i = i0; i * step < x0 + TILE; i++) {
    for (let j = j0; j * step < y0 + TILE; j++) {
      const n = cellNoise(i, j);
      g.fillStyle = n < 0.12 ? colours.park : colours.block;
      const inset = step * 0.12;
      g.fillRect(i * step - x0 + inset, j * step - y0 + inset, step - 2 * inset, step - 2 * inset);
    }
  }
}

function drawRiver(g: CanvasRenderingContext2D, x0: number, y0: number, zoom: number) {
  const scale = 2 ** zoom * TILE;
  // a river winding west to east just south of the demo city's centre (world y 0.42322)
  const riverY = (x: number) => (0.423185 + 0.00001 * Math.sin((x / scale) * 20000)) * scale;
  g.strokeStyle = colours.water;
  g.lineWidth = Math.max(3, 2 ** (zoom - 15) * 22);
  g.beginPath();
  for (let px = -8; px <= TILE + 8; px += 8) {
    const y = riverY(x0 + px) - y0;
    if (px === -8) g.moveTo(px, y);
    else g.lineTo(px, y);
  }
  g.stroke();
}

export function paintTile(canvas: HTMLCanvasElement, x: number, y: number, zoom: number): void {
  canvas.width = TILE;
  canvas.height = TILE;
  const g = canvas.getContext('2d')!;
  const x0 = x * TILE;
  const y0 = y * TILE;
  g.fillStyle = colours.land;
  g.fillRect(0, 0, TILE, TILE);
  const street = gridStep(zoom, 17);
  const arterial = gridStep(zoom, 14);
  const highway = gridStep(zoom, 11);
  drawBlocks(g, x0, y0, street);
  drawRiver(g, x0, y0, zoom);
  if (street >= 16) drawLines(g, x0, y0, street, Math.max(2, street / 14), colours.roadEdge, colours.road);
  if (arterial >= 24) {
    drawLines(g, x0, y0, arterial, Math.max(3, arterial / 40), colours.arterialEdge, colours.arterial);
  }
  if (highway >= 24 && arterial < 24) drawLines(g, x0, y0, highway, 3, colours.arterialEdge, colours.arterial);
}

class GroundLayer extends L.GridLayer {
  private shown = false;

  override onAdd(map: L.Map): this {
    this.once('load', () => {
      this.shown = true;
    });
    return super.onAdd(map);
  }

  // The first view is painted at once, so the map never opens blank. Afterwards each tile is painted
  // in a task of its own: a zoom step's tiles then share the next frames rather than lengthen the one
  // that redraws the markers, and until they are in the map keeps showing the previous zoom's tiles.
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = document.createElement('canvas');
    if (!this.shown) {
      paintTile(canvas, coords.x, coords.y, coords.z);
      queueMicrotask(() => done(undefined, canvas));
      return canvas;
    }
    setTimeout(() => {
      paintTile(canvas, coords.x, coords.y, coords.z);
      done(undefined, canvas);
    }, 0);
    return canvas;
  }
}

export function createGroundLayer(): L.GridLayer {
  return new GroundLayer({ tileSize: TILE, maxZoom: 20, minZoom: 3, updateWhenZooming: false });
}
