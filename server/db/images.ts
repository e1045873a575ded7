// The project's own car-park pictures, drawn as small PNGs by code (flat shapes, deterministic per seed).
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/**
 * An RGB raster, three bytes per pixel, row by row from the top left. Only rect writes pixels; the
 * other shapes go through it and so share its clipping.
 */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Edges are floored after adding the size, and the far edge is excluded: x = 10.6 with w = 2
   * fills columns 10 and 11. Parts outside the canvas are dropped, so callers may draw past its
   * edges.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) this.pixels.set(c, (yy * this.width + xx) * 3);
    }
  }

  /**
   * Scans the bounding square and keeps the pixels within r of the centre, edge included.
   */
  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let yy = Math.floor(cy - r); yy <= cy + r; yy++) {
      for (let xx = Math.floor(cx - r); xx <= cx + r; xx++) {
        if ((xx - cx) ** 2 + (yy - cy) ** 2 <= r * r) this.rect(xx, yy, 1, 1, c);
      }
    }
  }

  /** The parking sign: a blue square with a white "P". */
  parkingSign(x: number, y: number, s: number): void {
    this.rect(x, y, s, s, [30, 100, 200]);
    // The letter is laid out in eighths of the sign: s = 24 gives u = 3. The four white bars are
    // the stem, the top, the middle and the right side of the bowl.
    const u = s / 8;
    this.rect(x + 2 * u, y + 1.5 * u, 1.2 * u, 5 * u, [255, 255, 255]);
    this.rect(x + 2 * u, y + 1.5 * u, 3.5 * u, 1.1 * u, [255, 255, 255]);
    this.rect(x + 2 * u, y + 3.7 * u, 3.5 * u, 1.1 * u, [255, 255, 255]);
    this.rect(x + 4.6 * u, y + 1.5 * u, 1.1 * u, 3.3 * u, [255, 255, 255]);
  }

  /**
   * Each row is one filter byte, 0 for no filter, followed by its pixels. At 240 by 160 a row
   * takes 721 bytes and raw 115360.
   */
  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(raw, y * (this.width * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // Eight bits per channel, colour type 2 (RGB without alpha), standard compression and
    // filtering, no interlace. This must match the three bytes per pixel in raw.
    ihdr.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts only the data, while the CRC covers type and data, hence the subarray that
 * skips the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Small deterministic generator so a seed always draws the same pictures. */
function rng(seed: number): () => number {
  // Xorshift would stay at zero for ever, so seed 0 becomes 1 and draws the same pictures as seed
  // 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed number; the unsigned value divided by 2 to the 32nd stays below 1,
    // which pick relies on for its index.
    return (s >>> 0) / 4294967296;
  };
}

const W = 240;
const H = 160;
const BUILDING_COLOURS: Rgb[] = [
  [196, 180, 160],
  [160, 170, 185],
  [210, 200, 170],
  [150, 140, 130],
  [180, 195, 200],
];
const CAR_COLOURS: Rgb[] = [
  [200, 40, 40],
  [240, 240, 240],
  [40, 40, 45],
  [40, 90, 170],
  [220, 180, 40],
];

function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]!;
}

/** Street view of the surroundings: sky, buildings, trees and the sign at the entrance. */
export function drawAround(seed: number): Buffer {
  const r = rng(seed);
  const c = new Canvas(W, H);
  c.rect(0, 0, W, 100, [150, 200, 235]);
  // Buildings are 25 to 60 wide with 3 pixels of sky between them; the last may run over the edge
  // and is clipped. Each r() call moves the shared sequence on, so adding or reordering calls
  // changes everything drawn afterwards.
  for (let x = 0; x < W; ) {
    const w = 25 + r() * 35;
    const h = 30 + r() * 55;
    const col = pick(r, BUILDING_COLOURS);
    c.rect(x, 100 - h, w - 3, h, col);
    for (let wy = 100 - h + 6; wy < 92; wy += 10) {
      for (let wx = x + 4; wx < x + w - 9; wx += 9) c.rect(wx, wy, 5, 5, [90, 120, 150]);
    }
    x += w;
  }
  c.rect(0, 100, W, 60, [110, 110, 115]);
  c.rect(0, 98, W, 4, [200, 200, 200]);
  for (let x = 10; x < W; x += 40) c.rect(x, 128, 22, 3, [245, 245, 245]);
  for (let i = 0; i < 3; i++) {
    const tx = 20 + r() * 200;
    c.rect(tx - 2, 80, 4, 20, [100, 70, 40]);
    c.circle(tx, 74, 10, [60, 140, 70]);
  }
  c.parkingSign(180 + r() * 30, 40, 28);
  return c.png();
}

/** The way in: a road bending towards the entrance with direction arrows. */
export function drawRoute(seed: number): Buffer {
  const r = rng(seed);
  const c = new Canvas(W, H);
  c.rect(0, 0, W, H, [120, 170, 100]);
  const bend = 60 + r() * 100;
  c.rect(bend, 0, 40, H, [95, 95, 100]);
  c.rect(0, 100, bend + 40, 36, [95, 95, 100]);
  for (let y = 8; y < 96; y += 22) {
    // Shaft and head are both centred on bend + 20, the middle of the 40-pixel road; the head lies
    // below, so the arrow points down.
    c.rect(bend + 17, y, 6, 10, [255, 255, 255]);
    c.rect(bend + 13, y + 10, 14, 4, [255, 255, 255]);
  }
  for (let x = bend - 20; x > 10; x -= 30) c.rect(x, 116, 12, 4, [255, 220, 60]);
  c.rect(0, 92, 30, 52, [70, 70, 75]);
  c.parkingSign(2, 60, 24);
  c.circle(bend + 70, 40, 14, [50, 120, 60]);
  return c.png();
}

/** Top view of the bays with a few parked cars. */
export function drawParkingLot(seed: number): Buffer {
  const r = rng(seed);
  const c = new Canvas(W, H);
  c.rect(0, 0, W, H, [85, 88, 92]);
  for (let row = 0; row < 2; row++) {
    const y = row === 0 ? 8 : 96;
    for (let x = 6; x < W - 20; x += 28) {
      c.rect(x, y, 2, 56, [240, 240, 240]);
      if (r() < 0.55) {
        c.rect(x + 6, y + 8, 16, 40, pick(r, CAR_COLOURS));
        // The window sits at the end of the car nearer the middle lane: low in the upper row, high
        // in the lower one.
        c.rect(x + 8, y + (row === 0 ? 36 : 12), 12, 8, [150, 190, 220]);
      }
    }
  }
  c.rect(0, 72, W, 16, [100, 103, 108]);
  for (let x = 8; x < W; x += 30) c.rect(x, 79, 14, 2, [255, 255, 255]);
  c.parkingSign(W - 34, 70, 20);
  return c.png();
}

export function pngDataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
