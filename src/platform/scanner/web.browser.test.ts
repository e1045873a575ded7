/*
 * Drives the browser scanner through the stored simulator switches, and through the chooser's
 * buttons in a real page where a choice is needed. The demo-space case compares against a row
 * fetched from the dev backend, which has to be reachable. The QR decoder is tested apart, on
 * image data made in memory.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settings } from '#/config/settings';
import { type SimSettings, setSim } from '../simSettings';
import { ScanErrorCode, type ScanResult } from './contract';
import { decodeQr } from './qrDecode';
import { webScanner } from './web';

const texts = { cancelText: '取消', flashOnText: '打开闪光灯', flashOffText: '关闭闪光灯' };

/**
 * Reads the raw row instead of going through toDemoSpaces, so the expected label and text do not
 * depend on that mapping.
 */
async function firstDemoSpace(): Promise<{ pl_name: string; ps_name: string; qr: string }> {
  const answer = await (await fetch(`${settings.backendBaseUrl}/dev/spaces`)).json();
  return answer.data[0];
}

describe('browser scanner', () => {
  // With no switch stored the scanner falls to its default, the chooser, which the cases that set
  // nothing rely on.
  beforeEach(() => setSim(null));
  afterEach(() => vi.restoreAllMocks());

  it.each<[Partial<SimSettings>, ScanResult]>([
    [{ scanner: 'cancel' }, { cancelled: true }],
    [{ scanner: 'error' }, { error: { code: ScanErrorCode.unknown, message: 'scanner failed' } }],
    [
      { scanner: 'denied' },
      { error: { code: ScanErrorCode.permissionNotGranted, message: 'camera permission not granted' } },
    ],
    [
      { scanner: 'text', scanText: 'https://lumora.app/scan?data=x' },
      { text: 'https://lumora.app/scan?data=x', format: 'QR_CODE' },
    ],
  ])('%j yields %j', async (sim, result) => {
    setSim(sim);
    expect(await webScanner.scan(texts)).toEqual(result);
  });

  it('the chooser lists the demo spaces and yields the chosen space QR text', async () => {
    const space = await firstDemoSpace();
    // Not awaited yet: the promise settles only after a button is clicked, so awaiting here would
    // hang.
    const result = webScanner.scan(texts);
    await page
      .getByRole('button', { name: `${space.pl_name} ${space.ps_name}` })
      .first()
      .click();
    expect(await result).toEqual({ text: space.qr, format: 'QR_CODE' });
  });

  it('the chooser cancel button cancels', async () => {
    const result = webScanner.scan(texts);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await result).toEqual({ cancelled: true });
  });

  it('camera mode without a camera falls back to the chooser', async () => {
    // An empty device list makes the case independent of any camera on the machine; afterEach
    // undoes the spy.
    vi.spyOn(navigator.mediaDevices, 'enumerateDevices').mockResolvedValue([]);
    setSim({ scanner: 'camera' });
    const result = webScanner.scan(texts);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await result).toEqual({ cancelled: true });
  });

  it('decodes a QR code from a camera frame', async () => {
    const canvas = document.createElement('canvas');
    // The escaped plus, %2B, must come back as written: reading the image must not decode the URL.
    await QRCode.toCanvas(canvas, 'https://lumora.app/scan?data=abc%2B1', { margin: 2, width: 240 });
    const frame = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    expect(decodeQr(frame)).toBe('https://lumora.app/scan?data=abc%2B1');
  });

  it('finds nothing in a frame without a code', () => {
    expect(decodeQr(new ImageData(64, 64))).toBeNull();
  });
});
