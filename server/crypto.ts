// The backend's own AES (node:crypto), independent of the client's, so every exchange checks both.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

function cbcAlgorithm(key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new Error('bad key length');
  return `aes-${key.length * 8}-cbc`;
}

/** Payload cipher: AES-CBC, PKCS#7, fixed IV, Base64. */
export function encryptPayload(plain: string, key: string, iv: string): string {
  const k = Buffer.from(key, 'utf8');
  const c = createCipheriv(cbcAlgorithm(k), k, Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/** Throws on a wrong key, bad padding or text that is not Base64. */
export function decryptPayload(cipherText: string, key: string, iv: string): string {
  const k = Buffer.from(key, 'utf8');
  const bytes = strictBase64(cipherText);
  const d = createDecipheriv(cbcAlgorithm(k), k, Buffer.from(iv, 'utf8'));
  return Buffer.concat([d.update(bytes), d.final()]).toString('utf8');
}

/**
 * The first `length` bytes of the plain text as Latin-1, from the first blocks only (cheap on a large
 * body); null when the text is no Base64 or too short.
 */
export function decryptPrefix(cipherText: string, key: string, iv: string, length: number): string | null {
  const blocks = Math.ceil(length / 16);
  const head = cipherText.slice(0, Math.ceil((blocks * 16) / 3) * 4);
  if (!/^[A-Za-z0-9+/]+$/.test(head)) return null;
  const bytes = Buffer.from(head, 'base64').subarray(0, blocks * 16);
  if (bytes.length < blocks * 16) return null;
  const k = Buffer.from(key, 'utf8');
  try {
    const d = createDecipheriv(cbcAlgorithm(k), k, Buffer.from(iv, 'utf8')).setAutoPadding(false);
    return Buffer.concat([d.update(bytes), d.final()])
      .subarray(0, length)
      .toString('latin1');
  } catch {
    return null;
  }
}

/** Document cipher: AES-128-ECB, PKCS#7, Base64. */
export function encryptDocument(plain: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

export function decryptDocument(cipherText: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(strictBase64(cipherText)), d.final()]).toString('utf8');
}

function strictBase64(text: string): Buffer {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw new Error('not base64');
  }
  return Buffer.from(text, 'base64');
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Random letters and digits from the cryptographic generator, without modulo bias. */
export function randomKey(length = 16): string {
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b < 248 && out.length < length) out += ALPHABET[b % 62];
    }
  }
  return out;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
