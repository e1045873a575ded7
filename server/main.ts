// npm start: the built client (dist/) and the API on one port of 127.0.0.1.
import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const dev = settings.dev || process.argv.includes('--dev');
const app = await buildApp({ dev, log: true, clientDir: resolve('dist') });
await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(`Lumora backend on http://127.0.0.1:${settings.port}${dev ? ' (dev mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
