// npm start: the built client (dist/) and the API on one port of 127.0.0.1.
import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const dev = settings.dev || process.argv.includes('--dev');
const app = await buildApp({ dev, log: settings.log, clientDir: resolve('dist') });
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `Lumora backend on http://${settings.host}:${settings.port}${dev ? ' (dev mode)' : ''}, ${app.lumora.store.dialect} database`,
);

// Graceful shutdown: stop accepting, let requests in flight finish, close the database; a second
// signal does not wait.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('shutdown failed', error);
        process.exit(1);
      },
    );
  });
}
