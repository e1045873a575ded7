// Resolving the token of a call and decrypting its "data" field under it.
import type { FastifyRequest } from 'fastify';
import { decryptPayload } from '../crypto.ts';
import type { BackendDeps } from '../deps.ts';
import { type Answer, fail, tokenInvalid } from '../functions/answer.ts';
import type { User } from '../functions/registry.ts';
import { lookupToken } from '../sessions.ts';
import { queryText } from './forms.ts';

/**
 * Test ok before reading on: a failure carries an envelope ready to be returned to the caller.
 */
export type Resolved<T> = { ok: true; value: T } | { ok: false; answer: Answer };

export async function resolveToken(
  request: FastifyRequest,
  deps: BackendDeps,
): Promise<Resolved<{ token: string; user: User | null }>> {
  const given = queryText(request, 'token');
  const found = await lookupToken(deps.db, given);
  if (found.state === 'valid') {
    // Signed out while the disk was full: the sign-out is held, the token is anonymous already.
    const user = deps.held.isSignedOut(found.token) ? null : found.user;
    return { ok: true, value: { token: found.token, user } };
  }
  if (found.state === 'unknown' && given && deps.held.hasToken(given)) {
    return { ok: true, value: { token: given, user: null } };
  }
  return { ok: false, answer: tokenInvalid() };
}

/** The decoded JSON value of the encrypted "data" field. */
export function decryptField(cipherText: string | undefined, token: string, deps: BackendDeps): Resolved<unknown> {
  if (!cipherText) return { ok: false, answer: fail('缺少参数 data') };
  let plain: string;
  try {
    // The token is the decryption key, so data encrypted under another token cannot be read
    // properly here.
    plain = decryptPayload(cipherText, token, deps.settings.payloadCipherIv);
  } catch {
    return { ok: false, answer: fail('数据无法解密') };
  }
  // Parsed in a second try block so that readable text with broken JSON gets its own message.
  try {
    return { ok: true, value: JSON.parse(plain) };
  } catch {
    return { ok: false, answer: fail('数据格式错误') };
  }
}
