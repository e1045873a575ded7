// Payload cipher (AES-CBC under the token, fixed IV) and document cipher (AES-ECB under a fixed key),
// both PKCS#7 and standard Base64, as the backend and the stored documents expect.
import { cbc, ecb } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { settings } from '#/config/settings';
import { base64ToBytes, bytesToBase64 } from './base64';

function keyBytes(key: string): Uint8Array {
  const bytes = utf8ToBytes(key);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error(`AES key must be 16, 24 or 32 bytes, got ${bytes.length}`);
  }
  return bytes;
}

export class AesUtil {
  /** JSON of `map` (null when absent) under AES-CBC with `key` or the default payload key. */
  static encrypt(map: unknown, key?: string | null): string {
    const json = JSON.stringify(map ?? null);
    const cipher = cbc(keyBytes(key ?? settings.payloadCipherDefaultKey), utf8ToBytes(settings.payloadCipherIv));
    return bytesToBase64(cipher.encrypt(utf8ToBytes(json)));
  }

  /** Inverse of `encrypt`: the JSON text. */
  static decrypt(text: string, key?: string | null): string {
    const cipher = cbc(keyBytes(key ?? settings.payloadCipherDefaultKey), utf8ToBytes(settings.payloadCipherIv));
    return bytesToUtf8(cipher.decrypt(base64ToBytes(text)));
  }

  static encryptEcb(map: unknown): string {
    const cipher = ecb(keyBytes(settings.documentCipherKey));
    return bytesToBase64(cipher.encrypt(utf8ToBytes(JSON.stringify(map))));
  }

  /** The plain JSON text; throws on text that is not Base64 or not correctly padded. */
  static decryptEcb(text: string): string {
    const cipher = ecb(keyBytes(settings.documentCipherKey));
    return bytesToUtf8(cipher.decrypt(base64ToBytes(text)));
  }
}
