// Dev mode: the browser tests' page lives on another origin.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

const devCors: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('vary', 'origin');
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type');
    reply.header('access-control-max-age', '600');
    // The car-park list's tag, which the page sends back to learn whether its kept copy is current.
    reply.header('access-control-expose-headers', 'etag');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
};

export const devCorsHeaders = fp(devCors, { name: 'lumora-dev-cors' });
