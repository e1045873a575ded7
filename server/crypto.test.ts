/*
 * Checks the backend's cipher functions against the client's with generated maps and keys: one
 * side encrypts, the other decrypts, and the result must equal JSON.stringify of the map. The
 * backend is passed its IV and document key from the settings while the client calls name neither,
 * so a change on one side alone fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as aes from '#/core/cipher/aes';
import { decryptDocument, decryptPayload, encryptDocument, encryptPayload, randomKey } from './crypto.ts';
import { readSettings } from './settings.ts';

// The backend's node:crypto and the client's cipher are separate implementations: each must read the other.
const { payloadCipherIv: IV, documentCipherKey } = readSettings();
const maps = fc.dictionary(fc.string(), fc.jsonValue());
/**
 * These lengths select AES-128, 192 and 256; with ASCII characters only, the length in characters
 * is also the length in bytes.
 */
const keys = fc
  .constantFrom(16, 24, 32)
  .chain((n) => fc.string({ unit: fc.constantFrom(...'abcXYZ0189'), minLength: n, maxLength: n }));

describe('backend cipher against the client cipher', () => {
  it('reads the client payload cipher, and the client reads the backend', () => {
    fc.assert(
      fc.property(maps, keys, (map, key) => {
        const text = JSON.stringify(map);
        expect(decryptPayload(aes.encrypt(map, key), key, IV)).toBe(text);
        expect(aes.decrypt(encryptPayload(text, key, IV), key)).toBe(text);
      }),
    );
  });

  it('agrees on the document cipher both ways', () => {
    fc.assert(
      fc.property(maps, (map) => {
        const text = JSON.stringify(map);
        expect(decryptDocument(aes.encryptEcb(map), documentCipherKey)).toBe(text);
        expect(aes.decryptEcb(encryptDocument(text, documentCipherKey))).toBe(text);
      }),
    );
  });

  // 'short' is refused for its 5 bytes, and 'not base64!' for its 11 characters, not a multiple of
  // four.
  it.each([
    ['a wrong key', () => decryptPayload(encryptPayload('{}', 'abcdefgh12345678', IV), 'abcdefgh12345679', IV)],
    ['a bad key length', () => decryptPayload(encryptPayload('{}', 'abcdefgh12345678', IV), 'short', IV)],
    ['text that is not Base64', () => decryptDocument('not base64!', documentCipherKey)],
  ])('throws on %s', (_name, run) => {
    expect(run).toThrow();
  });

  it('makes random keys of letters and digits', () => {
    const keysMade = Array.from({ length: 200 }, () => randomKey());
    expect(keysMade.every((k) => /^[A-Za-z0-9]{16}$/.test(k))).toBe(true);
    expect(new Set(keysMade).size).toBe(200);
  });
});
