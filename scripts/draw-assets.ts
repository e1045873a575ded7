// Draws the app's own images as SVG and renders them to the PNG/JPEG files the screens name,
// using Debian's Chromium through playwright-core. Run: npx tsx scripts/draw-assets.ts
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import UPNG from 'upng-js';

/**
 * Resolved from the script's own location rather than the working directory, so the images land in
 * src/assets wherever the command is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

/**
 * Colours shared by the drawings. They are pasted into the SVG text as it is built, so a change
 * here reaches the image files only when the script runs again.
 */
const C = {
  dark: '#11232D',
  panel: '#0F2B3B',
  green: '#29CA9E',
  gold: '#EBBD7B',
  grey: '#999999',
  white: '#FFFFFF',
};

interface Drawing {
  /** Path under src/assets. */
  file: string;
  /** Logical size the SVG is drawn in. */
  width: number;
  /**
   * Width and height times scale give the output size in pixels. Keep both products whole, since
   * they also become the browser's viewport size.
   */
  height: number;
  /** Pixels per logical unit in the output file. */
  scale: number;
  /**
   * SVG markup without the outer svg element, in logical units with the origin at the top left;
   * svgOf adds the element around it.
   */
  body: string;
  /**
   * CSS colour of the page behind the drawing. Setting it also turns transparency off in the
   * screenshot, so leave it out for an icon that must sit on any ground, and set it for a .jpg,
   * which has no alpha channel.
   */
  background?: string;
  /** Store the PNG with a palette of this many colours (a third of the bytes for a large image). */
  paletteColours?: number;
  /** Store the drawing itself (an .svg file): a few kB where a screen-sized picture is tens of kB. */
  vector?: boolean;
}

// A "P" made of paths, so the result never depends on installed fonts. Drawn in a 20x26 box.
const letterP = (fill: string) =>
  `<path fill="${fill}" fill-rule="evenodd" d="M2 0h9a7.5 7.5 0 0 1 0 15H7v11H2zM7 5v5h4a2.5 2.5 0 0 0 0-5z"/>`;

/** Map pin with a P, tip at the bottom centre of a 75x87 box. */
function pin(fill: string, ring: string, letter: string): string {
  // SVG paints in document order, so the shadow comes first and the letter last. The head is a
  // circle of radius 31.5 around (37.5, 34.5) and the tip is at y 83, just above the shadow's
  // centre at 84. The letter's 26-high box starts at 21.5, which puts its middle at 34.5 too,
  // level with the disc behind it.
  return `
  <ellipse cx="37.5" cy="84" rx="11" ry="2.6" fill="#000" opacity="0.22"/>
  <path d="M37.5 83C30 70 6 56 6 34.5a31.5 31.5 0 0 1 63 0C69 56 45 70 37.5 83z" fill="${fill}" stroke="${ring}" stroke-width="3.5"/>
  <circle cx="37.5" cy="34.5" r="21" fill="${ring}" opacity="0.18"/>
  <g transform="translate(28.5 21.5)">${letterP(letter)}</g>`;
}

/**
 * Drawn around the origin instead of from a corner (x from -6 to 6, y from -8 to 9), so a caller
 * places it by translating to the spot it should centre on. A scale applied there also thins the
 * stroke: at 0.62 the 2.6 line comes out about 1.6 wide.
 */
const yuan = (fill: string) =>
  `<path fill="none" stroke="${fill}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" d="M-6-8l6 7 6-7M0-1v10M-5 1h10M-5 5h10"/>`;

/**
 * Nothing in this list sets a background, so these come out as transparent PNGs, at three pixels
 * per logical unit. When a shared shape is scaled, the box has to grow with it: the large pin uses
 * scale 1.2, so the 75x87 pin needs 90 by about 104.
 */
const drawings: Drawing[] = [
  { file: 'icon/icon_p.png', width: 75, height: 87, scale: 3, body: pin(C.green, C.white, C.white) },
  {
    file: 'icon/icon_p_large.png',
    width: 90,
    height: 104,
    scale: 3,
    body: `<g transform="scale(1.2)">${pin(C.gold, C.white, C.dark)}</g>`,
  },
  {
    file: 'icon/icon_location.png',
    width: 40,
    height: 40,
    scale: 3,
    body: `<circle cx="20" cy="20" r="19" fill="${C.green}" opacity="0.22"/>
      <circle cx="20" cy="20" r="10.5" fill="${C.white}"/>
      <circle cx="20" cy="20" r="7" fill="${C.green}"/>`,
  },
  {
    file: 'icon/icon_des.png',
    width: 50,
    height: 60,
    scale: 3,
    body: `<ellipse cx="25" cy="57.5" rx="8" ry="2" fill="#000" opacity="0.22"/>
      <path d="M25 57C20 48 4 38 4 22a21 21 0 0 1 42 0C46 38 30 48 25 57z" fill="${C.dark}" stroke="${C.gold}" stroke-width="2.5"/>
      <path d="M25 11l3.3 6.8 7.4 1-5.4 5.2 1.3 7.4L25 27.9l-6.6 3.5 1.3-7.4-5.4-5.2 7.4-1z" fill="${C.gold}"/>`,
  },
  {
    file: 'icon/icon_search.png',
    width: 14,
    height: 14,
    scale: 3,
    body: `<circle cx="6" cy="6" r="4.6" fill="none" stroke="${C.grey}" stroke-width="1.6"/>
      <path d="M9.4 9.4L13 13" stroke="${C.grey}" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    file: 'icon/icon_edit.png',
    width: 20,
    height: 20,
    scale: 3,
    body: `<path d="M4 16l1-4.2L13.6 3.2a1.6 1.6 0 0 1 2.3 0l.9.9a1.6 1.6 0 0 1 0 2.3L8.2 15z" fill="none" stroke="${C.green}" stroke-width="1.6" stroke-linejoin="round"/>
      <path d="M11.8 5l3.2 3.2M3.5 18.2h13" stroke="${C.green}" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    file: 'icon/wepay.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<circle cx="15" cy="15" r="15" fill="#1AAD5A"/>
      <path d="M15 6.5c-5 0-9 3.3-9 7.4 0 2.3 1.3 4.4 3.3 5.7l-.8 3 3.3-1.8c1 .3 2.1.5 3.2.5 5 0 9-3.3 9-7.4s-4-7.4-9-7.4z" fill="${C.white}"/>
      <g transform="translate(15 14.2) scale(0.62)">${yuan('#1AAD5A')}</g>`,
  },
  {
    file: 'icon/alipay.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<rect width="30" height="30" rx="7" fill="#1A7CF0"/>
      <path d="M15 5.5l8 3v6c0 5-3.4 8.4-8 10-4.6-1.6-8-5-8-10v-6z" fill="${C.white}"/>
      <g transform="translate(15 15) scale(0.62)">${yuan('#1A7CF0')}</g>`,
  },
  {
    file: 'mine/order.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<rect x="6" y="4.5" width="18" height="22" rx="2.5" fill="none" stroke="${C.green}" stroke-width="2"/>
      <rect x="11" y="2.5" width="8" height="4" rx="1.2" fill="${C.gold}"/>
      <path d="M10 12h10M10 16.5h10M10 21h6" stroke="${C.green}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    file: 'mine/message.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<path d="M5 7.5a2.5 2.5 0 0 1 2.5-2.5h15A2.5 2.5 0 0 1 25 7.5v11a2.5 2.5 0 0 1-2.5 2.5H13l-5 4.5V21h-.5A2.5 2.5 0 0 1 5 18.5z" fill="none" stroke="${C.green}" stroke-width="2" stroke-linejoin="round"/>
      <circle cx="10.5" cy="13" r="1.6" fill="${C.gold}"/><circle cx="15" cy="13" r="1.6" fill="${C.gold}"/><circle cx="19.5" cy="13" r="1.6" fill="${C.gold}"/>`,
  },
  {
    file: 'mine/wallet.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<path d="M5 9.5h19.5a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5h-18A1.5 1.5 0 0 1 5 23z" fill="none" stroke="${C.green}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M5 9.5l13-4.5 2 4.5" fill="none" stroke="${C.green}" stroke-width="2" stroke-linejoin="round"/>
      <rect x="18" y="14.5" width="8" height="5" rx="1.5" fill="${C.gold}"/>`,
  },
  {
    file: 'mine/car.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<path d="M4 19.5v-4l2.8-6.2A2 2 0 0 1 8.6 8h12.8a2 2 0 0 1 1.8 1.3L26 15.5v4a1.5 1.5 0 0 1-1.5 1.5h-19A1.5 1.5 0 0 1 4 19.5z" fill="none" stroke="${C.green}" stroke-width="2" stroke-linejoin="round"/>
      <path d="M6.5 15h17" stroke="${C.green}" stroke-width="2"/>
      <circle cx="9.5" cy="22" r="2.6" fill="${C.gold}"/><circle cx="20.5" cy="22" r="2.6" fill="${C.gold}"/>`,
  },
  {
    file: 'mine/loginout.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<path d="M10 8.5a9 9 0 1 0 10 0" fill="none" stroke="${C.green}" stroke-width="2.2" stroke-linecap="round"/>
      <path d="M15 4v10" stroke="${C.gold}" stroke-width="2.4" stroke-linecap="round"/>`,
  },
  {
    file: 'default/empty.png',
    width: 100,
    height: 75,
    scale: 3,
    body: `<rect width="100" height="75" fill="#E4E8EA"/>
      <rect x="32" y="20" width="36" height="28" rx="3" fill="none" stroke="#B9C1C5" stroke-width="2.2"/>
      <circle cx="42" cy="29" r="3.4" fill="#B9C1C5"/>
      <path d="M34 46l10-10 6 6 5-4 11 8" fill="none" stroke="#B9C1C5" stroke-width="2.2" stroke-linejoin="round"/>
      <path d="M43 58h14" stroke="#C9D0D3" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    file: 'default/search_empty.png',
    width: 179,
    height: 200,
    scale: 3,
    body: `<ellipse cx="89.5" cy="182" rx="62" ry="8" fill="${C.panel}" opacity="0.35"/>
      <rect x="38" y="38" width="92" height="112" rx="12" fill="${C.panel}" stroke="${C.green}" stroke-width="3"/>
      <g transform="translate(66 62) scale(1.8)">${letterP(C.green)}</g>
      <circle cx="124" cy="128" r="26" fill="${C.dark}" stroke="${C.gold}" stroke-width="6"/>
      <path d="M142 147l20 20" stroke="${C.gold}" stroke-width="9" stroke-linecap="round"/>
      <path d="M113 128h22" stroke="${C.grey}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    file: 'default/icon_head_default.png',
    width: 200,
    height: 200,
    scale: 3,
    body: `<rect width="200" height="200" fill="${C.panel}"/>
      <circle cx="100" cy="78" r="34" fill="${C.green}" opacity="0.85"/>
      <path d="M36 188c4-40 32-62 64-62s60 22 64 62z" fill="${C.green}" opacity="0.85"/>
      <path d="M0 200L200 0" stroke="${C.dark}" stroke-width="0"/>`,
  },
  {
    file: 'default/icon_head_default_home.png',
    width: 30,
    height: 30,
    scale: 3,
    body: `<circle cx="15" cy="15" r="15" fill="${C.panel}"/>
      <circle cx="15" cy="11.5" r="5.2" fill="${C.green}"/>
      <path d="M5.5 26c1.2-5.5 5-8.5 9.5-8.5s8.3 3 9.5 8.5a15 15 0 0 1-19 0z" fill="${C.green}"/>`,
  },
];

/** The brand mark: a pin with a P on the dark ground, a gold road sweeping under it. */
function brandMark(size: number): string {
  // The mark is laid out in a 100-unit square, so size is the side of the square it fills. Callers
  // centre it sideways with (image width - size) / 2: for the 1024 icon that is (1024 - 640) / 2 =
  // 192, for the 390-wide start screen (390 - 160) / 2 = 115.
  const s = size / 100;
  return `<g transform="scale(${s})">
    <path d="M14 78C32 66 68 66 86 78" fill="none" stroke="${C.gold}" stroke-width="5" stroke-linecap="round"/>
    <g transform="translate(18.75 6) scale(0.84)">${pin(C.green, C.white, C.white)}</g>
  </g>`;
}

/**
 * Draws a row of buildings from x 0 until the width is covered, all standing on baseY. Sizes and
 * lit windows come from arithmetic on the index and position, not from random numbers, so each run
 * gives the same picture.
 */
function skyline(width: number, baseY: number): string {
  const blocks: string[] = [];
  let x = 0;
  let i = 0;
  while (x < width) {
    // Widths stay within 40 to 89 and heights within 90 to 309. Building 0 is 40 wide and 90 high,
    // building 1 is 40 + 37 = 77 wide and 90 + 71 = 161 high. The rectangle is drawn 6 narrower
    // than its slot, which leaves a gap before the next one.
    const w = 40 + ((i * 37) % 50);
    const h = 90 + ((i * 71) % 220);
    blocks.push(`<rect x="${x}" y="${baseY - h}" width="${w - 6}" height="${h}" fill="${C.panel}"/>`);
    // The bounds keep the 6x10 windows inside the block: the first row starts 16 below the roof,
    // the last ends above baseY - 10, and the right edge stays at least 4 units inside the wall.
    for (let wy = baseY - h + 16; wy < baseY - 20; wy += 28) {
      for (let wx = x + 8; wx < x + w - 16; wx += 14) {
        // Lights one window in five along each row. With baseY 1420, building 1 starts at x 40 and
        // its top row is at y 1275; the window at x 62 gives 434 + 3825 + 1 = 4260, which divides
        // by 5, so it is lit, while its neighbour at x 48 gives 4162 and stays dark.
        if ((wx * 7 + wy * 3 + i) % 5 === 0)
          blocks.push(`<rect x="${wx}" y="${wy}" width="6" height="10" fill="${C.gold}" opacity="0.7"/>`);
      }
    }
    // Advances by the full slot, gap included. The last building may reach past the width, where
    // the edge of the picture cuts it off.
    x += w;
    i += 1;
  }
  return blocks.join('');
}

/**
 * Rendered after the icons, and that order matters: the vector branch in main creates no folder,
 * so default/ must already have been made by an earlier bitmap in it. In the start screen the
 * skyline is drawn at half scale, so its 780 by 1420 becomes 390 by 710, exactly where the ground
 * rectangle begins.
 */
const appImages: Drawing[] = [
  {
    file: 'app/icon.png',
    width: 1024,
    height: 1024,
    scale: 1,
    background: C.dark,
    body: `<rect width="1024" height="1024" fill="${C.dark}"/><g transform="translate(192 180)">${brandMark(640)}</g>`,
  },
  {
    file: 'app/splash.png',
    width: 2732,
    height: 2732,
    scale: 1,
    background: C.dark,
    body: `<rect width="2732" height="2732" fill="${C.dark}"/><g transform="translate(1066 1050)">${brandMark(600)}</g>`,
  },
  {
    file: 'icon/logo.jpg',
    width: 200,
    height: 200,
    scale: 1,
    background: C.dark,
    body: `<rect width="200" height="200" fill="${C.dark}"/><g transform="translate(30 26)">${brandMark(140)}</g>`,
  },
  {
    file: 'default/start.svg',
    width: 390,
    height: 844,
    scale: 1,
    vector: true,
    body: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.dark}"/><stop offset="1" stop-color="#173646"/></linearGradient></defs>
      <rect width="390" height="844" fill="url(#sky)"/>
      <g transform="scale(0.5)">${skyline(780, 1420)}</g>
      <rect y="710" width="390" height="134" fill="${C.panel}"/>
      <path d="M-20 844C90 760 300 760 410 700" fill="none" stroke="${C.gold}" stroke-width="10" stroke-linecap="round"/>
      <path d="M-20 844C90 760 300 760 410 700" fill="none" stroke="${C.dark}" stroke-width="2" stroke-dasharray="14 12"/>
      <g transform="translate(115 210)">${brandMark(160)}</g>
      <text x="195" y="420" text-anchor="middle" fill="${C.white}" font-family="sans-serif" font-weight="700" font-size="40" letter-spacing="3">Lumora</text>
      <path d="M150 446h90" stroke="${C.green}" stroke-width="3" stroke-linecap="round"/>`,
  },
];

function svgOf(d: Drawing): string {
  // The element's size is in output pixels and the viewBox in logical units, so the browser does
  // the enlarging: a 75x87 drawing at scale 3 becomes 225x261 with sharp edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width * d.scale}" height="${d.height * d.scale}" viewBox="0 0 ${d.width} ${d.height}">${d.body}</svg>`;
}

function chromiumPath(): string {
  // The environment variable wins. Otherwise the shell looks chromium up on the PATH; when it
  // finds none the command fails, execSync throws, and the run ends before any image is written.
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

/**
 * Decodes the screenshot to plain RGBA, takes its first frame, and encodes it again with at most
 * the given number of colours. This loses detail, so it suits flat drawings better than fine
 * gradients.
 */
function withPalette(png: Buffer, colours: number): Buffer {
  const decoded = UPNG.decode(png);
  const rgba = UPNG.toRGBA8(decoded)[0];
  if (!rgba) throw new Error('no image data');
  return Buffer.from(UPNG.encode([rgba], decoded.width, decoded.height, colours));
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // One page serves the whole list, so viewport and content are both set afresh for each
    // drawing.
    const page = await browser.newPage();
    for (const d of [...drawings, ...appImages]) {
      // A vector drawing skips the browser altogether; the markup is the file.
      if (d.vector) {
        writeFileSync(join(root, d.file), `${svgOf(d)}\n`);
        console.log(`${d.file} (vector)`);
        continue;
      }
      const width = d.width * d.scale;
      const height = d.height * d.scale;
      // The viewport matches the output size, and a new page has one device pixel per CSS pixel by
      // default, so the clipped screenshot has exactly width by height pixels.
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${d.background ?? 'transparent'}">${svgOf(d)}</body></html>`,
      );
      const jpeg = d.file.endsWith('.jpg');
      // The quality option is valid for JPEG only; Playwright rejects it for a PNG. Without
      // omitBackground Chromium would paint its default white behind a drawing that has no
      // background.
      const image = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: !d.background,
        clip: { x: 0, y: 0, width, height },
      });
      const out = join(root, d.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, d.paletteColours ? withPalette(image, d.paletteColours) : image);
      console.log(`${d.file} ${width}x${height}`);
    }
  } finally {
    // Runs after a failed drawing as well, so no browser process is left behind. Files written
    // before the failure stay in place.
    await browser.close();
  }
}

await main();
