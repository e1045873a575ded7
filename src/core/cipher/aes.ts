// Payload cipher (AES-CBC under the token, fixed IV) and document cipher (AES-ECB under a fixed key),
// both PKCS#7 and standard Base64, as the backend and the stored documents expect.
import { cbc, ecb } from '@noble/ciphers/aes.js';
import { bytesToUtf8 } from '@noble/ciphers/utils.js';
import { settings } from '#/config/settings';
import { base64ToBytes, bytesToBase64 } from './base64';

// One encoder for every call: the library's helper builds a new one and copies its output.
const encoder = new TextEncoder();
function utf8(text: string): Uint8Array {
  // JSON.stringify answers undefined for a function or undefined: refused, as the library's helper does.
  if (typeof text !== 'string') throw new TypeError('string expected');
  return encoder.encode(text);
}

function keyBytes(key: string): Uint8Array {
  const bytes = utf8(key);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error(`AES key must be 16, 24 or 32 bytes, got ${bytes.length}`);
  }
  return bytes;
}

/** JSON of `map` (null when absent) under AES-CBC with `key` or the default payload key. */
export function encrypt(map: unknown, key?: string | null): string {
  return encryptJson(JSON.stringify(map ?? null), key);
}

/** `encrypt` for a map whose JSON text the caller has already made. */
export function encryptJson(json: string, key?: string | null): string {
  const cipher = cbc(keyBytes(key ?? settings.payloadCipherDefaultKey), utf8(settings.payloadCipherIv));
  return bytesToBase64(cipher.encrypt(utf8(json)));
}

/** Inverse of `encrypt`: the JSON text. */
export function decrypt(text: string, key?: string | null): string {
  const cipher = cbc(keyBytes(key ?? settings.payloadCipherDefaultKey), utf8(settings.payloadCipherIv));
  return bytesToUtf8(cipher.decrypt(base64ToBytes(text)));
}

export function encryptEcb(map: unknown): string {
  const cipher = ecb(keyBytes(settings.documentCipherKey));
  return bytesToBase64(cipher.encrypt(utf8(JSON.stringify(map))));
}

/** The plain JSON text; throws on text that is not Base64 or not correctly padded. */
export function decryptEcb(text: string): string {
  const cipher = ecb(keyBytes(settings.documentCipherKey));
  return bytesToUtf8(cipher.decrypt(base64ToBytes(text)));
}
