/*
 * Checks the payload and document ciphers against fixed ciphertexts, against node:crypto on
 * generated input, and on input they must refuse. The fixed texts catch a change made to both
 * directions at once, which a round trip would miss. The node:crypto helpers serve the comparison
 * and also produce one of the refused texts.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import * as aes from './aes';

/**
 * A null iv is for ECB, which takes none. The output of final() has to be appended, as it holds
 * the padded last block.
 */
function nodeEncrypt(algorithm: string, key: string, iv: string | null, text: string): string {
  const c = createCipheriv(algorithm, Buffer.from(key), iv === null ? null : Buffer.from(iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function nodeDecrypt(algorithm: string, key: string, iv: string | null, base64: string): string {
  const d = createDecipheriv(algorithm, Buffer.from(key), iv === null ? null : Buffer.from(iv));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

/**
 * Named by key length in bits: 16 bytes give aes-128-cbc, 32 give aes-256-cbc.
 */
const cbcAlgorithm = (key: string) => `aes-${Buffer.byteLength(key) * 8}-cbc`;
const jsonMap = fc.dictionary(fc.string(), fc.jsonValue());
/**
 * ASCII characters take one byte each in UTF-8, so n characters make a key of n bytes.
 */
const aesKey = fc
  .constantFrom(16, 24, 32)
  .chain((n) => fc.string({ unit: 'binary-ascii', minLength: n, maxLength: n }));

describe('aes fixed vectors', () => {
  it.each([
    ['absent map, default key', undefined, undefined, 'e8Uohg8cRq2cKDkYEqRiGw=='],
    [
      'handshake probe, default key',
      { data: 'lumora-hello' },
      undefined,
      'cO4BxO8KqCmmOXZHYybDyBPF//8ZCcP4F48Y2hxHvBE=',
    ],
    [
      'envelope under a 32-byte token',
      { InterfaceKey: 'userBasicInfo', JsonData: '{}' },
      '0123456789abcdef0123456789abcdef',
      'RolByTZhAvEvQKO8nM0Rxtj06V9VhoCKa00mBCRBXjz8xFRwlTPpzCcuahyfp2R4TMDoMqys32P4okzWstJOhQ==',
    ],
  ])('encrypt: %s', (_name, map, key, expected) => {
    expect(aes.encrypt(map, key)).toBe(expected);
  });

  it('document cipher round-trips a fixed vector', () => {
    const vector = 'Xe72ItR7FHW5FrlyyEkajos826z6i2Dn8q0LSyWHa8RdUPx35g+wQwUgmJy13k01LNZ6VNV8t03enNEUmHj7iw==';
    const doc = { userExt: { cars: ['贵A12345'], nickname: '小明' } };
    // The Chinese text in the document makes this vector depend on the UTF-8 step too.
    expect(aes.encryptEcb(doc)).toBe(vector);
    expect(JSON.parse(aes.decryptEcb(vector))).toEqual(doc);
  });

  it('an absent key means the default payload key', () => {
    const map = { a: 1 };
    expect(aes.encrypt(map)).toBe(aes.encrypt(map, settings.payloadCipherDefaultKey));
  });
});

describe('aes against node:crypto', () => {
  it('node:crypto decrypts the payload cipher, and the client decrypts node:crypto output', () => {
    fc.assert(
      fc.property(jsonMap, aesKey, (map, key) => {
        const json = JSON.stringify(map);
        const ours = aes.encrypt(map, key);
        expect(nodeDecrypt(cbcAlgorithm(key), key, settings.payloadCipherIv, ours)).toBe(json);
        const theirs = nodeEncrypt(cbcAlgorithm(key), key, settings.payloadCipherIv, json);
        expect(aes.decrypt(theirs, key)).toBe(json);
        // Equal ciphertexts can be expected because the IV is fixed: the same key and text give
        // the same bytes.
        expect(ours).toBe(theirs);
      }),
    );
  });

  it('the document cipher agrees with node:crypto both ways', () => {
    fc.assert(
      fc.property(jsonMap, (map) => {
        const json = JSON.stringify(map);
        const key = settings.documentCipherKey;
        expect(nodeDecrypt('aes-128-ecb', key, null, aes.encryptEcb(map))).toBe(json);
        expect(aes.decryptEcb(nodeEncrypt('aes-128-ecb', key, null, json))).toBe(json);
      }),
    );
  });
});

describe('aes failures', () => {
  // The keys are 5, 17 and 33 bytes long; the last is 11 characters of three bytes each, so length
  // counts in bytes.
  it.each(['short', '0123456789abcdefg', '零一二三四五六七八九十'])('rejects key %j', (key) => {
    expect(() => aes.encrypt({}, key)).toThrow();
  });

  // The second text decodes to 10 bytes, short of the 16-byte block. The third is a whole block
  // made under another key, so decrypting it leaves no valid padding.
  it.each([
    ['not Base64', '@@@not base64@@@'],
    ['not a whole block', btoa('0123456789')],
    ['bad padding', nodeEncrypt('aes-128-ecb', 'ZZ1987TR19991231', null, 'hello')],
  ])('decryptEcb throws on %s', (_name, text) => {
    expect(() => aes.decryptEcb(text)).toThrow();
  });
});
