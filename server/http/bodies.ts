// Reading request bodies: multipart forms (the client's), urlencoded forms and JSON, within the size limits
// (each route's own, see bodyLimits).
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { largeBodyBytes } from './bodyLimits.ts';

const bodies: FastifyPluginAsync<{ maxObjectBytes: number }> = async (app, { maxObjectBytes }) => {
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fieldSize: largeBodyBytes(maxObjectBytes),
      fields: 16,
      files: 4,
      fileSize: maxObjectBytes,
    },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
};

export const requestBodies = fp(bodies, { name: 'lumora-bodies' });
