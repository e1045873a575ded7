// The journeys' second backend: the built client and the API as `npm start` serves them, on a throw-away
// PostgreSQL cluster that this process starts and removes again when it is stopped (SIGTERM/SIGINT).
import { resolve } from 'node:path';
import { buildApp } from '../server/app.ts';
import { readSettings } from '../server/settings.ts';
import { startTestCluster } from '../test/postgres.ts';

const settings = readSettings();
const cluster = await startTestCluster();
if (!cluster) {
  console.error('PostgreSQL is not installed here: sudo apt-get install -y postgresql');
  process.exit(1);
}
let stopping = false;
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  // The cluster may be stopping too (the same signal reaches the process group): the app gets a moment
  // to finish, then the cluster and its folder go whatever the app's pool says.
  await Promise.race([app?.close().catch(() => {}), new Promise((done) => setTimeout(done, 3000))]);
  cluster.stop();
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
let app: Awaited<ReturnType<typeof buildApp>> | undefined;
try {
  app = await buildApp({ databaseUrl: cluster.url, dev: true, log: false, clientDir: resolve('dist') });
  await app.listen({ host: '127.0.0.1', port: settings.port });
  console.log(`Lumora backend on http://127.0.0.1:${settings.port}, postgres database`);
} catch (error) {
  console.error(error);
  await stop(1);
}
