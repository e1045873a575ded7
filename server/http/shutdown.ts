// Graceful shutdown: once closing starts, every answer asks its client to close the connection, so a
// kept-alive connection ends with its request in flight instead of holding the shutdown until it times out.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** True once close() has been called: the instance finishes what it has and takes nothing new. */
    isClosing(): boolean;
  }
}

export const gracefulShutdown = fp(async (app: FastifyInstance) => {
  let closing = false;
  app.decorate('isClosing', () => closing);
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
});
