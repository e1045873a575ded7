// App factory: the protocol handlers, buckets, pages and (in dev mode) the dev routes over one database.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { openDatabase } from './db/open.ts';
import type { BackendDeps } from './deps.ts';
import { FaultInjector, parseFaultsText } from './faults.ts';
import { fail } from './functions/answer.ts';
import { registerAllDevRoutes, registerAllFunctions } from './functions/index.ts';
import { FunctionRegistry } from './functions/registry.ts';
import { registerCosHandlers } from './handlers/cos.ts';
import { registerDevHandlers } from './handlers/dev.ts';
import { maskSecrets } from './handlers/forms.ts';
import { registerFuncHandler } from './handlers/func.ts';
import { registerLoginHandlers } from './handlers/login.ts';
import { registerPageHandlers } from './handlers/pages.ts';
import { registerTokenHandler } from './handlers/token.ts';
import { type BackendSettings, readSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    lumora: BackendDeps;
  }
}

export interface BuildOptions {
  dbPath?: string;
  dev?: boolean;
  log?: boolean;
  /** Overrides of the environment's settings. */
  settings?: Partial<BackendSettings>;
  /** The built client to serve (SPA fallback to its index.html). */
  clientDir?: string;
}

const API_PREFIXES = ['/func.ashx', '/TokenServer.ashx', '/user/', '/cos/', '/html/', '/dev/'];

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: BackendSettings = { ...readSettings(), ...options.settings };
  const dev = options.dev ?? settings.dev;
  settings.dev = dev;
  const db = openDatabase(options.dbPath ?? settings.dbPath, {
    demoPassword: settings.demoPassword,
    documentCipherKey: settings.documentCipherKey,
    qrBaseUrl: settings.qrBaseUrl,
  });
  const registry = new FunctionRegistry();
  registerAllFunctions(registry);
  const faults = new FaultInjector(dev ? parseFaultsText(settings.faults) : {});
  const deps: BackendDeps = { db, settings, registry, faults };

  const app = Fastify({
    // Closing must not wait on a client that keeps its connection open.
    forceCloseConnections: true,
    bodyLimit: settings.maxObjectBytes * 4 + 64 * 1024,
    logger: options.log
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: maskSecrets(req.url) }) } }
      : false,
  });
  app.decorate('lumora', deps);
  app.addHook('onClose', async () => db.close());

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fieldSize: settings.maxObjectBytes * 4 + 64 * 1024,
      fields: 16,
      files: 4,
      fileSize: settings.maxObjectBytes,
    },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  if (dev) {
    // The browser tests' page lives on another origin.
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', request.headers.origin ?? '*');
      reply.header('vary', 'origin');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type');
      reply.header('access-control-max-age', '600');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    });
  }

  registerTokenHandler(app, deps);
  registerLoginHandlers(app, deps);
  registerFuncHandler(app, deps);
  registerCosHandlers(app, deps);
  registerPageHandlers(app, deps);
  if (dev) {
    registerDevHandlers(app, deps);
    registerAllDevRoutes(app, deps);
  }

  const clientDir = options.clientDir;
  const serveClient = clientDir !== undefined && existsSync(join(clientDir, 'index.html'));
  if (serveClient) await app.register(fastifyStatic, { root: clientDir, wildcard: false });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (serveClient && request.method === 'GET' && !API_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(fail('接口不存在', 404));
  });

  // Errors before this point come from reading the body (a truncated form, say): the client's fault.
  const bodyRead = new WeakSet<object>();
  app.addHook('preHandler', async (request) => {
    bodyRead.add(request);
  });

  // Every failure, including malformed bodies, leaves as an envelope — never a stack trace or an HTML page.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? (bodyRead.has(request) ? 500 : 400);
    if (status >= 500) request.log.error({ err: error.message, url: maskSecrets(request.url) }, 'request failed');
    const msg =
      status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE'
        ? '请求数据过大'
        : status >= 500
          ? '服务器内部错误'
          : '请求格式错误';
    return reply.code(200).send(fail(msg));
  });

  return app;
}
