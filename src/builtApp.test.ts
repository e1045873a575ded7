// The built browser app as it is served: what a production build carries and what its service worker keeps.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const outDirs: string[] = [];

async function buildApp(mode: 'production' | 'e2e'): Promise<string> {
  // A fresh directory per build keeps the two outputs apart. It is recorded before the build
  // starts, so the clean-up removes it even when the build fails.
  const outDir = mkdtempSync(join(tmpdir(), `lumora-${mode}-`));
  outDirs.push(outDir);
  await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return outDir;
}

const scripts = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'));

let production = '';
let journeys = '';

// Vitest runs with NODE_ENV "test", which would make a build a development one.
const testEnv = process.env.NODE_ENV;

// Both builds are made once and shared by the tests. NODE_ENV has to be set before the first one
// starts.
beforeAll(async () => {
  process.env.NODE_ENV = 'production';
  production = await buildApp('production');
  journeys = await buildApp('e2e');
}, 180000);

afterAll(() => {
  process.env.NODE_ENV = testEnv;
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it('exposes the navigator to journeys in their own build only, never in a production build', () => {
    expect(scripts(production).some((code) => code.includes('__lumoraNav'))).toBe(false);
    // Gives the check above its weight: if the name were changed in the code, its absence from
    // production would prove nothing.
    expect(scripts(journeys).some((code) => code.includes('__lumoraNav'))).toBe(true);
  });

  it('has its service worker keep every file of the app, and start offline from the kept page', () => {
    const worker = readFileSync(join(production, 'sw.js'), 'utf8');
    // The kept files are read from the worker's text, as the quoted value after each "url:", and
    // compared as paths relative to the output directory.
    const kept = new Set([...worker.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1]));
    const files = readdirSync(join(production, 'assets'))
      .filter((f) => !/\.(br|gz)$/.test(f))
      .map((f) => `assets/${f}`);
    // With an empty listing the next check would have only index.html left to compare.
    expect(files.length).toBeGreaterThan(20);
    expect([...files, 'index.html'].filter((f) => !kept.has(f))).toEqual([]);
    expect(worker).toMatch(/createHandlerBoundToURL\(\s*"index\.html"\s*\)/);
  });
});
