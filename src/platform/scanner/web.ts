// Browser scanner: what it does follows the simulator switch 'scanner' (camera decoding where a
// camera exists, else the demo-space chooser).
import { getSim } from '../simSettings';
import { ScanErrorCode, type Scanner, type ScanOptions, type ScanResult } from './contract';

// loaded on first use so the first screen does not carry the sheet and the decoder
async function chooser(options: ScanOptions): Promise<ScanResult> {
  return (await import('./chooser')).chooseDemoSpace(options);
}

async function camera(options: ScanOptions): Promise<ScanResult> {
  const { cameraScan, hasCamera } = await import('./cameraScan');
  return (await hasCamera()) ? cameraScan(options) : chooser(options);
}

export const webScanner: Scanner = {
  async scan(options) {
    switch (getSim('scanner')) {
      case 'cancel':
        return { cancelled: true };
      case 'error':
        return { error: { code: ScanErrorCode.unknown, message: 'scanner failed' } };
      case 'denied':
        return { error: { code: ScanErrorCode.permissionNotGranted, message: 'camera permission not granted' } };
      case 'text':
        return { text: getSim('scanText'), format: 'QR_CODE' };
      case 'camera':
        return camera(options);
      default:
        return chooser(options);
    }
  },
};
