// GET /healthz for load balancers: 200 while this instance serves and reaches its database; 503 once it
// is shutting down (so the balancer stops sending it requests) or when the database does not answer.
import type { FastifyPluginAsync } from 'fastify';
import { ping } from '../db/store.ts';

export const healthHandler: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.isClosing()) return reply.code(503).send({ status: 'closing' });
    try {
      await ping(app.lumora.db);
      return { status: 'ok', database: app.lumora.store.dialect };
    } catch (error) {
      request.log.error({ err: (error as Error)?.message }, 'database unreachable');
      return reply.code(503).send({ status: 'database unreachable' });
    }
  });
};
