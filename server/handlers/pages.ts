// The web pages: the service agreement and the shared order page.
import type { FastifyInstance } from 'fastify';
import type { BackendDeps } from '../deps.ts';

export function registerPageHandlers(app: FastifyInstance, _deps: BackendDeps): void {
  app.get('/html/agree.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html>'),
  );
}
