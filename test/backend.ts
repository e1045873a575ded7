// Starts the reference backend in-process for tests: in-memory database, 127.0.0.1, a free port, dev mode.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildApp } from '../server/app.ts';
import { DEMO_MOBILE } from '../server/db/seed.ts';
import type { SqliteHandle, SqliteStore } from '../server/db/sqlite.ts';
import type { Db } from '../server/db/store.ts';
import { readSettings } from '../server/settings.ts';

export { DEMO_MOBILE };
/** The demo driver's password: the setting's default unless LUMORA_DEMO_PASSWORD says otherwise. */
export const DEMO_PASSWORD = readSettings().demoPassword;

export interface RunningBackend {
  url: string;
  app: FastifyInstance;
  /** The SQLite connection itself, for tests that read or shape rows directly (SQLite backends only). */
  db: SqliteHandle;
  /** The database as the server reaches it. */
  kdb: Db;
  close(): Promise<void>;
}

export async function startBackend(
  opts: Omit<BuildOptions, 'dbPath'> & { dbPath?: string } = {},
): Promise<RunningBackend> {
  const app = await buildApp({ dbPath: ':memory:', dev: true, log: false, ...opts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    db: (app.lumora.store as Partial<SqliteStore>).raw as SqliteHandle,
    kdb: app.lumora.db,
    close: () => app.close(),
  };
}
