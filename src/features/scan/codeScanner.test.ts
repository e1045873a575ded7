/*
 * Puts a fake in place of the platform scanner that records the options it is given and answers
 * with a fixed result, then checks what `codeScanner.scan` makes of it. Cancels and errors must
 * come back as ordinary results, never as rejections.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ScanOptions, type ScanResult, setScanner } from '#/platform/scanner';
import * as codeScanner from './codeScanner';

let asked: ScanOptions[] = [];

function scannerAnswering(result: ScanResult) {
  // Emptied for each fake, so the comparison with a one-element list also proves that the scanner
  // was started just once.
  asked = [];
  setScanner({
    async scan(options) {
      asked.push(options);
      return result;
    },
  });
}

// The scanner is set for the whole module, so the fake has to be taken out after each test.
afterEach(() => setScanner(null));

describe('codeScanner.scan', () => {
  it('starts the scanner with the Chinese button texts', async () => {
    scannerAnswering({ cancelled: true });
    await codeScanner.scan();
    expect(asked).toEqual([{ cancelText: '取消', flashOnText: '打开闪光灯', flashOffText: '关闭闪光灯' }]);
  });

  it.each([
    [
      'a read code',
      { text: 'https://lumora.app/s?data=abc', format: 'QR_CODE' },
      'barcode',
      'https://lumora.app/s?data=abc',
    ],
    ['a cancel', { cancelled: true as const }, 'cancelled', ''],
    [
      'a refused camera',
      { error: { code: 'PERMISSION_NOT_GRANTED', message: 'denied' } },
      'error',
      'The user did not grant the camera permission!',
    ],
    [
      'another error',
      { error: { code: 'UNKNOWN', message: 'scanner failed' } },
      'error',
      'Unknown error: scanner failed',
    ],
  ])('turns %s into a result with its text', async (_case, result, type, rawContent) => {
    scannerAnswering(result);
    // A refused camera has a fixed text and drops the scanner's own message ("denied"); other
    // errors carry theirs after "Unknown error: ".
    expect(await codeScanner.scan()).toMatchObject({ type, rawContent });
  });

  it('gives an error result an empty format note and no known format', async () => {
    scannerAnswering({ error: { code: 'UNKNOWN', message: 'x' } });
    expect(await codeScanner.scan()).toMatchObject({ format: 'unknown', formatNote: '' });
  });
});
