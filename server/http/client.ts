// The built client: its files (with the .br/.gz the build wrote beside them, chosen by Accept-Encoding)
// and index.html for app routes. Hashed assets are cached for good; everything else is revalidated.
import { sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../functions/answer.ts';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Paths of the API: never answered with index.html. */
const API_PREFIXES = ['/func.ashx', '/TokenServer.ashx', '/user/', '/cos/', '/html/', '/dev/'];

/** Every file under assets/ carries a content hash in its name (the build's naming). */
function cacheControlOf(filePath: string): string {
  return filePath.includes(`${sep}assets${sep}`) ? IMMUTABLE : REVALIDATE;
}

export interface ClientOptions {
  /** The built client (dist/); null when only the API is served. */
  root: string | null;
}

const client: FastifyPluginAsync<ClientOptions> = async (app, { root }) => {
  if (root) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlOf(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (root && request.method === 'GET' && !API_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(fail('接口不存在', 404));
  });
};

/** On the app itself, not in a context of its own: the not-found handler is the app's. */
export const clientFiles = fp(client, { name: 'lumora-client' });
