// Draws src/assets/default/loading.gif: eight green dots on a white ground, one lit dot circling.
// Run: npx tsx scripts/drawLoadingGif.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const size = 120;
/**
 * Each frame moves the light 8/12 of a place, so twelve frames make exactly one turn and the loop
 * closes without a jump.
 */
const frames = 12;
const dots = 8;
const levels = 16; // palette: white, then 15 steps towards the green
const green = [0x29, 0xca, 0x9e];

function palette(): number[] {
  const out: number[] = [];
  for (let i = 0; i < levels; i++) {
    const t = i / (levels - 1);
    for (const c of green) out.push(Math.round(255 + (c - 255) * t));
  }
  return out;
}

function drawFrame(frame: number): Uint8Array {
  const pixels = new Uint8Array(size * size);
  const ring = 38;
  const radius = 9;
  for (let d = 0; d < dots; d++) {
    // The quarter turn taken off puts dot 0 at twelve o'clock; as y grows downwards, higher
    // numbers follow clockwise.
    const angle = (d / dots) * Math.PI * 2 - Math.PI / 2;
    const cx = size / 2 + ring * Math.cos(angle);
    const cy = size / 2 + ring * Math.sin(angle);
    // The lit dot moves one place every 1.5 frames; the tail fades behind it.
    const age = ((((frame * dots) / frames - d) % dots) + dots) % dots;
    // In frame 3 the head stands at place 2: dot 2 has age 0 and full strength, dot 1 age 1 and
    // 0.875, dot 3 age 7 and 0.18, the floor that keeps the oldest dots visible.
    const strength = Math.max(0.18, 1 - age / dots);
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
        // Full up to 8.5 pixels from the dot's centre and nothing from 9.5 on, which smooths the
        // edge.
        const coverage = Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy)));
        const level = Math.round(coverage * strength * (levels - 1));
        const i = y * size + x;
        if (level > (pixels[i] ?? 0)) pixels[i] = level;
      }
    }
  }
  return pixels;
}

/** GIF's variable-width LZW. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let codeSize = minCodeSize + 1;
  let maxCode = (1 << codeSize) - 1;
  let next = endCode + 1;
  let table = new Map<number, number>();
  let buffer = 0;
  let bits = 0;
  const emit = (code: number) => {
    // Codes are packed from the low bit up. At most 7 bits are left waiting, so even a 12-bit code
    // fills only 19 of the 32.
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
    // Widening comes after the write because a decoder builds each entry one code later: the code
    // emitted while next is 32 still takes 5 bits, the following one 6.
    if (next > maxCode && codeSize < 12) {
      codeSize++;
      maxCode = (1 << codeSize) - 1;
    }
  };
  emit(clearCode);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = prefix * 256 + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
    } else {
      // The clear code must go out at the old width, so it comes before the reset.
      emit(clearCode);
      table = new Map();
      next = endCode + 1;
      codeSize = minCodeSize + 1;
      maxCode = (1 << codeSize) - 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}

/**
 * A length byte cannot exceed 255, so 600 bytes become blocks of 255, 255 and 90, closed by a
 * zero.
 */
function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const le16 = (n: number) => [n & 0xff, n >> 8];

function encode(): Uint8Array {
  const bytes: number[] = [];
  bytes.push(...Buffer.from('GIF89a'), ...le16(size), ...le16(size), 0xf3, 0, 0, ...palette());
  // Loop forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (let f = 0; f < frames; f++) {
    bytes.push(0x21, 0xf9, 0x04, 0x04, ...le16(8), 0, 0); // 80 ms, keep frame
    bytes.push(0x2c, 0, 0, 0, 0, ...le16(size), ...le16(size), 0);
    // Four bits cover the levels 0 to 15, leaving 16 and 17 for the clear and end codes; change
    // this together with levels.
    bytes.push(4, ...subBlocks(lzw(drawFrame(f), 4)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

const target = fileURLToPath(new URL('../src/assets/default/loading.gif', import.meta.url));
writeFileSync(target, encode());
console.log(`wrote ${target}`);
