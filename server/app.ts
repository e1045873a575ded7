// App factory: the protocol handlers, buckets, pages, the built client and (in dev mode) the dev routes
// over one database. Error handling comes first, so every plugin after it answers failures as envelopes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { openStore } from './db/open.ts';
import type { BackendDeps } from './deps.ts';
import { HeldWrites } from './diskFull.ts';
import { FaultInjector, parseFaultsText } from './faults.ts';
import { devRoutes, registerAllFunctions } from './functions/index.ts';
import { FunctionRegistry } from './functions/registry.ts';
import { cosHandlers } from './handlers/cos.ts';
import { devHandlers } from './handlers/dev.ts';
import { maskSecrets } from './handlers/forms.ts';
import { funcHandler } from './handlers/func.ts';
import { healthHandler } from './handlers/health.ts';
import { loginHandlers } from './handlers/login.ts';
import { pageHandlers } from './handlers/pages.ts';
import { tokenHandler } from './handlers/token.ts';
import { requestBodies } from './http/bodies.ts';
import { bodyLimits } from './http/bodyLimits.ts';
import { clientFiles } from './http/client.ts';
import { capConnections, connectionOptions } from './http/connections.ts';
import { devCorsHeaders } from './http/devCors.ts';
import { answerFailure, installErrorHandling } from './http/errors.ts';
import { gracefulShutdown } from './http/shutdown.ts';
import { startPurging } from './purge.ts';
import { type BackendSettings, readSettings } from './settings.ts';
import { startSpareSampling } from './spareHistory/sampler.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the handlers and dev routes share. */
    lumora: BackendDeps;
  }
}

export interface BuildOptions {
  dbPath?: string;
  /** postgres://… instead of the SQLite file (overrides LUMORA_DATABASE_URL). */
  databaseUrl?: string;
  dev?: boolean;
  log?: boolean;
  /** Overrides of the environment's settings. */
  settings?: Partial<BackendSettings>;
  /** The built client to serve (SPA fallback to its index.html). */
  clientDir?: string;
}

/** How often tokens and sign-outs held while the disk was full are tried again. */
const HELD_FLUSH_MS = 1000;

/** JSON answers at least this long are compressed for callers that accept it. */
const COMPRESS_FROM_BYTES = 1024;

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: BackendSettings = { ...readSettings(), ...options.settings };
  const dev = options.dev ?? settings.dev;
  settings.dev = dev;
  const databaseUrl = options.databaseUrl ?? (options.dbPath === undefined ? settings.databaseUrl : '');
  const where = { databaseUrl, dbPath: options.dbPath ?? settings.dbPath, poolSize: settings.databasePoolSize };
  const store = await openStore(where, {
    demoPassword: settings.demoPassword,
    documentCipherKey: settings.documentCipherKey,
    qrBaseUrl: settings.qrBaseUrl,
  });
  const { db } = store;
  const registry = new FunctionRegistry();
  registerAllFunctions(registry);
  const faults = new FaultInjector(dev ? parseFaultsText(settings.faults) : {});

  const app = Fastify({
    // Closing stops accepting, drops idle kept-alive connections and lets requests in flight finish.
    forceCloseConnections: 'idle',
    ...connectionOptions(settings),
    // Behind a load balancer: X-Forwarded-For is believed only from these addresses, so the per-address
    // limits key on the driver's address; off by default, so no header can fake a client address.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Routes with larger bodies say so (see bodyLimits).
    bodyLimit: settings.smallBodyBytes,
    logger: options.log
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: maskSecrets(req.url) }) } }
      : false,
    // An address that cannot be decoded never reaches a route.
    frameworkErrors: (error, request, reply) => answerFailure(error, request, reply, { bodyRead: false }),
  });
  capConnections(app.server, settings);
  installErrorHandling(app);
  await app.register(gracefulShutdown);
  const held = new HeldWrites();
  app.decorate('lumora', { db, store, settings, registry, faults, held } satisfies BackendDeps);
  const stopPurging = startPurging(db, settings.identityIdleDays, settings.purgeIntervalMs);
  const stopSampling = startSpareSampling(db, {
    intervalMs: settings.spareSampleIntervalMs,
    keepWeeks: settings.spareHistoryWeeks,
  });
  const stopFlushing = held.flushEvery(db, HELD_FLUSH_MS);
  app.addHook('onClose', async () => {
    await stopFlushing();
    await stopPurging();
    await stopSampling();
    await store.close();
  });

  await app.register(bodyLimits);
  await app.register(requestBodies, { maxObjectBytes: settings.maxObjectBytes });
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip'] });
  if (dev) await app.register(devCorsHeaders);

  await app.register(healthHandler);
  await app.register(tokenHandler);
  await app.register(loginHandlers);
  await app.register(funcHandler);
  await app.register(cosHandlers);
  await app.register(pageHandlers);
  if (dev) {
    await app.register(devHandlers);
    await app.register(devRoutes);
  }

  const clientDir = options.clientDir;
  const served = clientDir !== undefined && existsSync(join(clientDir, 'index.html'));
  await app.register(clientFiles, { root: served ? clientDir : null });
  return app;
}
