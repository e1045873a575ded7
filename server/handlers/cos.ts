// Plain unauthenticated GETs of the three buckets: /cos/config/KEY, /cos/img/KEY, /cos/usercenter/KEY.
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../functions/answer.ts';
import { bucketByPath, getObject, isJsonDocument } from '../objects.ts';

export const cosHandlers: FastifyPluginAsync = async (app) => {
  const deps = app.lumora;
  app.get<{ Params: { bucket: string; '*': string } }>('/cos/:bucket/*', async (request, reply) => {
    const name = request.params.bucket;
    // The own-property check keeps a path such as /cos/constructor/x from picking up a member
    // inherited from Object.prototype.
    const bucket = Object.hasOwn(bucketByPath, name) ? bucketByPath[name] : undefined;
    const key = request.params['*'];
    const text = bucket && key ? await getObject(deps.db, bucket, key) : null;
    // An unknown bucket, an empty key and an absent object all end here; an empty stored text is
    // not null and is still served.
    if (text === null) return reply.code(404).send(fail('对象不存在', 404));
    reply.header('cache-control', 'no-store');
    // The type follows the content, not the key's extension.
    reply.type(isJsonDocument(text) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    return reply.send(text);
  });
};
