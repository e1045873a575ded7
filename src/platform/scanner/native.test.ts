/*
 * Runs scans through codeScanner with a fake barcode plugin beneath it, so the plugin adapter and
 * the app's scan result are checked together. Each case builds a fake with a fixed answer or
 * rejection, and scanThroughCodeScanner installs it, scans once and removes it. The cases cover
 * the options handed to the plugin, the mapping of answers and error codes, and a phone where the
 * plugin is absent.
 */
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner';
import { describe, expect, it } from 'vitest';
import * as codeScanner from '#/features/scan/codeScanner';
import { setScanner } from './index';
import { type BarcodeScannerApi, scannerOnPlugin } from './native';

/** Capacitor's barcode plugin as its package exports it, answering with `answer`. */
function fakePlugin(answer: () => Promise<{ ScanResult: string; format: number }>) {
  // Shared with the test, which reads after the scan what the plugin was asked.
  const calls: CapacitorBarcodeScannerOptions[] = [];
  const plugin: BarcodeScannerApi = {
    async scanBarcode(options) {
      calls.push(options);
      return answer();
    },
  };
  return { plugin, calls };
}

/**
 * Returns a function so the rejected promise is made only when scanBarcode runs. The code sits on
 * the error object because the adapter tells a cancel from a refusal by it, not by the message.
 */
const rejectWith = (code: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { code }));

async function scanThroughCodeScanner(plugin: BarcodeScannerApi, available = true) {
  setScanner(
    scannerOnPlugin(
      async () => plugin,
      () => available,
    ),
  );
  try {
    return await codeScanner.scan();
  } finally {
    // In finally, so a scan that throws does not leave its fake installed for the next case.
    setScanner(null);
  }
}

describe('phone scanner on Capacitor’s barcode plugin', () => {
  it('asks for any format from the back camera, decoded in the app, with the Chinese button labels', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ ScanResult: 'x', format: 0 }));
    await scanThroughCodeScanner(plugin);
    // The outer array demands exactly one call, while objectContaining lets further options pass,
    // such as scanOrientation. The label for the torch being off offers to turn it on, hence
    // '打开闪光灯'.
    expect(calls).toEqual([
      expect.objectContaining({
        hint: 17,
        cameraDirection: 1,
        cancelButtonAccessibilityLabel: '取消',
        torchButtonOffAccessibilityLabel: '打开闪光灯',
        torchButtonOnAccessibilityLabel: '关闭闪光灯',
        android: { scanningLibrary: 'zxing' },
      }),
    ]);
  });

  // Empty text counts as a cancel before the format is looked up, so 17, one past the last name's
  // index 16, does no harm. Code 0004 has no mapping of its own and ends as "Unknown error:" plus
  // the plugin's message.
  it.each([
    [
      'a read QR code',
      async () => ({ ScanResult: 'https://lumora.app/s?data=abc', format: 0 }),
      'barcode',
      'https://lumora.app/s?data=abc',
      'QR_CODE',
    ],
    ['an empty answer', async () => ({ ScanResult: '', format: 17 }), 'cancelled', '', 'unknown'],
    ['the user closing the scanner', rejectWith('OS-PLUG-BARC-0006', 'cancelled'), 'cancelled', '', 'unknown'],
    [
      'a refused camera',
      rejectWith('OS-PLUG-BARC-0007', 'no camera access'),
      'error',
      'The user did not grant the camera permission!',
      'unknown',
    ],
    [
      'a failed scan',
      rejectWith('OS-PLUG-BARC-0004', 'Error while trying to scan code.'),
      'error',
      'Unknown error: Error while trying to scan code.',
      'unknown',
    ],
  ])('turns %s into the scan result', async (_case, answer, type, rawContent, format) => {
    const { plugin } = fakePlugin(answer);
    expect(await scanThroughCodeScanner(plugin)).toEqual({ type, rawContent, format, formatNote: '' });
  });

  it('reports a phone build without the plugin as an error, without calling it', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ ScanResult: 'x', format: 0 }));
    expect(await scanThroughCodeScanner(plugin, false)).toMatchObject({
      type: 'error',
      rawContent: 'Unknown error: scanner not installed',
    });
    // The fake would have answered 'x', so an empty list shows that the availability check ended
    // the scan first.
    expect(calls).toEqual([]);
  });
});
