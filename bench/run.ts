// Runs every bench/*.bench.ts in turn. A bench file prints its own figures, either when imported
// or from its default export. Figures are measured in this one run; nothing here fails a build.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  console.log(`\n### ${file}`);
  try {
    const mod = await import(pathToFileURL(join(here, file)).href);
    if (typeof mod.default === 'function') await mod.default();
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
