// Size of the JavaScript the first screen loads, and how many copies of @ionic/core are installed.
// Goals: one copy, and at most 200 kB of gzipped JS for the first screen, with the map engine and
// later screens in chunks of their own. Builds the client into a temporary folder, then measures
//  - the entry's static import closure (what loads before anything renders) plus the home screen's;
//  - what Chromium at 390×844 actually fetches until the first screen has settled.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/app.ts';
import { chromiumPath } from '../test/chromium.ts';

const GOAL_KB = 200;
const HOME = 'src/pages/home/Home.tsx';

type ManifestChunk = { file: string; name?: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean };
type Manifest = Record<string, ManifestChunk>;

const gzKb = (outDir: string, file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

/** The chunk and every chunk it imports statically, as output file names. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const dep of chunk.imports ?? []) staticClosure(manifest, dep, into);
  return into;
}

function ionicCoreCopies(): number {
  let out = '';
  try {
    out = execFileSync('npm', ['ls', '@ionic/core', '--all', '--parseable'], { encoding: 'utf8' });
  } catch (err) {
    out = String((err as { stdout?: string }).stdout ?? '');
  }
  return new Set(out.split('\n').filter((line) => /node_modules[\\/]@ionic[\\/]core$/.test(line.trim()))).size;
}

async function fetchedByFirstScreen(outDir: string): Promise<string[]> {
  const app = await buildApp({ dbPath: ':memory:', dev: false, log: false, clientDir: outDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const scripts: string[] = [];
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.replace(/^\//, ''));
    });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' });
    return scripts;
  } finally {
    await browser.close();
    await app.close();
  }
}

export default async function bundleBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bundle-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry) ?? 'index.html';
    const entry = staticClosure(manifest, entryKey);
    // The build gives the home screen's code a chunk of its own, named after it, with no module key.
    const homeKey = manifest[HOME]
      ? HOME
      : Object.keys(manifest).find((k) => manifest[k]!.name === 'Home' && k.endsWith('.js'));
    if (!homeKey) throw new Error('no chunk holds the home screen');
    const firstScreen = staticClosure(manifest, homeKey, new Set(entry));
    const sum = (files: Iterable<string>) => [...files].reduce((kb, f) => kb + gzKb(outDir, f), 0);

    const entryKb = sum(entry);
    const firstKb = sum(firstScreen);
    console.log(`  entry (static imports): ${entryKb.toFixed(1)} kB gz in ${entry.size} files`);
    console.log(
      `  entry + home screen: ${firstKb.toFixed(1)} kB gz — ${(firstKb / GOAL_KB).toFixed(2)} of the ${GOAL_KB} kB goal`,
    );

    const fetched = await fetchedByFirstScreen(outDir);
    const fetchedKb = sum(new Set(fetched));
    console.log(
      `  fetched by Chromium for the first screen: ${fetchedKb.toFixed(1)} kB gz in ${new Set(fetched).size} files — ` +
        `${(fetchedKb / GOAL_KB).toFixed(2)} of the goal`,
    );

    const lazyMap = Object.entries(manifest)
      .filter(([key]) => /platform\/map\/(offline|amap)\//.test(key) && !firstScreen.has(manifest[key]!.file))
      .map(([key]) => key);
    console.log(
      `  map engine modules outside the first-screen closure: ${lazyMap.length ? lazyMap.join(', ') : 'none'}`,
    );

    const copies = ionicCoreCopies();
    console.log(`  @ionic/core copies installed: ${copies} (goal 1)`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
