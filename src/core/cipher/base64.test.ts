/*
 * Compares both encoders and the decoder with Node's Buffer on random arrays of 0 to 300 bytes,
 * then feeds the decoder malformed text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, tableBytesToBase64 } from './base64';

describe('base64', () => {
  it('agrees with node Buffer both ways', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const expected = Buffer.from(bytes).toString('base64');
        expect(bytesToBase64(bytes)).toBe(expected);
        expect([...base64ToBytes(expected)]).toEqual([...bytes]);
      }),
    );
  });

  it('table codec agrees with node Buffer', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        // Called by name because bytesToBase64 prefers a native codec or Buffer and would not
        // reach the table under Node.
        expect(tableBytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });

  it.each(['abc', 'ab=c', 'ab c', 'YQ', '@@@@', 'YWJj\n'])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
