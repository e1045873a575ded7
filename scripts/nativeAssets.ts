// Renders the app's own icon and splash (src/assets/app/) into the native projects at every size
// they ask for, replacing the generator's stock images. Scaling is done by Chromium's canvas.
// Run: npx tsx scripts/nativeAssets.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/chromium.ts';

type Kind = 'icon' | 'round' | 'splash';
type Target = { file: string; kind: Kind; width: number; height: number };

/**
 * Ends in a slash, so cutting this length off a file's path in the log below leaves a relative
 * path.
 */
const root = new URL('..', import.meta.url).pathname;
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/**
 * Takes both sizes from the fixed place they have in a PNG header, big-endian, without decoding
 * the image. The file must really be a PNG.
 */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return name.endsWith('.png') ? [path] : [];
  });
}

/**
 * The splash pattern is tried on the whole path, so a folder name can match too, and it wins over
 * the round ending.
 */
function kindOf(file: string): Kind {
  if (/splash/.test(file)) return 'splash';
  return /_round\.png$/.test(file) ? 'round' : 'icon';
}

/**
 * The images already in place decide the list and the sizes: a 192×192 file is replaced by a
 * 192×192 one under the same name.
 */
const targets: Target[] = [...pngsUnder(androidRes), ...pngsUnder(iosAssets)].map((file) => ({
  file,
  kind: kindOf(file),
  ...pngSize(file),
}));

const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;

/**
 * Runs inside the page, so it can use only browser globals and its argument. The results keep the
 * order of targets. Cover by example: a 1000-pixel square splash for a 480×800 target is scaled by
 * 0.8 to 800×800 and drawn at x = -160, cutting 160 pixels from each side.
 */
const renderInPage = String.raw`async ({ icon, splash, targets }) => {
  const load = (src) => new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = reject;
    img.src = src;
  });
  const [iconImg, splashImg] = await Promise.all([load(icon), load(splash)]);
  return targets.map((t) => {
    const canvas = document.createElement('canvas');
    canvas.width = t.width;
    canvas.height = t.height;
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    if (t.kind === 'splash') {
      // Cover: the square splash cropped to the target's shape around its centre.
      const scale = Math.max(t.width / splashImg.width, t.height / splashImg.height);
      const w = splashImg.width * scale;
      const h = splashImg.height * scale;
      ctx.drawImage(splashImg, (t.width - w) / 2, (t.height - h) / 2, w, h);
    } else {
      if (t.kind === 'round') {
        ctx.beginPath();
        ctx.arc(t.width / 2, t.height / 2, t.width / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      ctx.drawImage(iconImg, 0, 0, t.width, t.height);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  });
}`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  const args = {
    icon: dataUrl(join(root, 'src/assets/app/icon.png')),
    splash: dataUrl(join(root, 'src/assets/app/splash.png')),
    targets,
  };
  // Passed as text: the bundler's helper names do not exist inside the page.
  const rendered = (await page.evaluate(`(${renderInPage})(${JSON.stringify(args)})`)) as string[];
  // Results are matched to files by index. Everything has been rendered by now, so an image that
  // fails to load leaves the native projects untouched.
  targets.forEach((t, i) => {
    writeFileSync(t.file, Buffer.from(rendered[i]!, 'base64'));
    console.log(`${t.width}×${t.height} ${t.kind.padEnd(6)} ${t.file.slice(root.length)}`);
  });
} finally {
  await browser.close();
}
