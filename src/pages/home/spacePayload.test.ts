/*
 * Checks which scanned texts readSpacePayload accepts and which make it throw, building its
 * encrypted payloads with the same cipher module the reader decrypts with.
 */
import { describe, expect, it } from 'vitest';
import * as aes from '#/core/cipher/aes';
import { readSpacePayload } from './spacePayload';

const cipher = (payload: unknown) => aes.encryptEcb(payload);

describe('readSpacePayload', () => {
  it.each([
    ['a percent-encoded data value', (d: string) => `https://lumora.app/scan?data=${encodeURIComponent(d)}`],
    [
      'a doubly encoded data value',
      (d: string) => `https://lumora.app/scan?x=1&data=${encodeURIComponent(encodeURIComponent(d))}`,
    ],
  ])('reads the space from %s', (_name, address) => {
    // URLSearchParams takes off one layer of encoding and the reader's own decodeURIComponent the
    // second, so both addresses end at id 12.
    expect(readSpacePayload(address(cipher({ ps_id: 12 })))).toEqual({ spaceId: 12 });
  });

  it.each([
    ['a text without "?"', 'https://lumora.app/scan'],
    ['an address without "data"', 'https://lumora.app/scan?id=3'],
    ['data that is not the cipher', 'https://lumora.app/scan?data=bm90LWEtY2lwaGVy'],
    ['data that is not Base64', 'https://lumora.app/scan?data=%%%'],
    ['a payload that is not an object', `https://lumora.app/scan?data=${encodeURIComponent(cipher([1]))}`],
    ['a payload without a space', `https://lumora.app/scan?data=${encodeURIComponent(cipher({ pl_id: 1 }))}`],
    ['a space id that is none', `https://lumora.app/scan?data=${encodeURIComponent(cipher({ ps_id: null }))}`],
    ['a camera error text', 'The user did not grant the camera permission!'],
  ])('refuses %s', (_name, text) => {
    // Just the throw is checked: it may come from the reader's own checks or from a step before
    // them, as "%%%" already fails in decodeURIComponent.
    expect(() => readSpacePayload(text)).toThrow();
  });
});
