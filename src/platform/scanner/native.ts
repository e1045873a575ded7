// ML Kit's code scanner in the phone app, reached by its plugin name. Only the calls used here are
// declared; its ready-made scanning screen brings its own buttons.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { ScanErrorCode, type Scanner } from './contract';

interface BarcodeScannerPlugin {
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  scan(options: { formats?: string[] }): Promise<{ barcodes: { rawValue?: string; format?: string }[] }>;
}

const PLUGIN = 'BarcodeScanner';
const BarcodeScanner = registerPlugin<BarcodeScannerPlugin>(PLUGIN);

async function cameraGranted(): Promise<boolean> {
  if ((await BarcodeScanner.checkPermissions()).camera === 'granted') return true;
  return (await BarcodeScanner.requestPermissions()).camera === 'granted';
}

export const nativeScanner: Scanner = {
  async scan() {
    if (!Capacitor.isPluginAvailable(PLUGIN)) {
      return { error: { code: ScanErrorCode.unavailable, message: 'scanner not installed' } };
    }
    try {
      if (!(await cameraGranted())) {
        return { error: { code: ScanErrorCode.permissionNotGranted, message: 'camera permission not granted' } };
      }
      const first = (await BarcodeScanner.scan({})).barcodes[0];
      return first?.rawValue ? { text: first.rawValue, format: first.format } : { cancelled: true };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (/cancel/i.test(message)) return { cancelled: true };
      const code = (e as { code?: unknown }).code;
      return { error: { code: typeof code === 'string' ? code : ScanErrorCode.unknown, message } };
    }
  },
};
