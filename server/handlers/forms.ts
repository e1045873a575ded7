// Reading the one-field forms the client posts (multipart, urlencoded or JSON).
import type { FastifyRequest } from 'fastify';

/** Text form fields of the request; non-text parts are ignored. */
export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  const out: Record<string, string> = {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const q = request.query as Record<string, unknown> | undefined;
  const v = q?.[name];
  return typeof v === 'string' ? v : undefined;
}

/** Hides token and key values before an address reaches the log. */
export function maskSecrets(url: string): string {
  return url.replace(/([?&](?:token|key|auto|data)=)[^&#]*/gi, '$1***');
}
