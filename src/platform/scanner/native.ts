// The phone's code scanner: Capacitor's barcode plugin ("CapacitorBarcodeScanner"). It decodes on
// the phone itself — ZXing inside the APK on Android, Apple's Vision on iOS — so it works without
// Google Play services. Its own scanning screen has icon buttons: our texts become their labels.

import type {
  CapacitorBarcodeScannerAndroidScanningLibrary,
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerScanResult,
  CapacitorBarcodeScannerTypeHintALLOption,
} from '@capacitor/barcode-scanner';
import { Capacitor } from '@capacitor/core';
import { ScanErrorCode, type Scanner, type ScanResult } from './contract';

export const BARCODE_PLUGIN = 'CapacitorBarcodeScanner';

/** The plugin's call as its package exports it. */
export interface BarcodeScannerApi {
  scanBarcode(options: CapacitorBarcodeScannerOptions): Promise<CapacitorBarcodeScannerScanResult>;
}

// The plugin's documented values (its enums live beside a web decoder we do not want to load).
const ANY_FORMAT: CapacitorBarcodeScannerTypeHintALLOption.ALL = 17;
const BACK_CAMERA = 1;
const PORTRAIT = 1;
const ZXING = 'zxing' as CapacitorBarcodeScannerAndroidScanningLibrary.ZXING;
/** Names of the plugin's format numbers, in its order. */
const FORMAT_NAMES = [
  'QR_CODE',
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'MAXICODE',
  'ITF',
  'EAN_13',
  'EAN_8',
  'PDF_417',
  'RSS_14',
  'RSS_EXPANDED',
  'UPC_A',
  'UPC_E',
  'UPC_EAN_EXTENSION',
];

/** The plugin's error codes ("OS-PLUG-BARC-" and four digits) that are not failures of the scan. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const CAMERA_DENIED = 'OS-PLUG-BARC-0007';

function toResult(answer: CapacitorBarcodeScannerScanResult): ScanResult {
  if (!answer.ScanResult) return { cancelled: true };
  const format = FORMAT_NAMES[answer.format as number];
  return format ? { text: answer.ScanResult, format } : { text: answer.ScanResult };
}

function fromError(e: unknown): ScanResult {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if (code === CANCELLED) return { cancelled: true };
  if (code === CAMERA_DENIED) return { error: { code: ScanErrorCode.permissionNotGranted, message } };
  return { error: { code: typeof code === 'string' ? code : ScanErrorCode.unknown, message } };
}

export function scannerOnPlugin(
  load: () => Promise<BarcodeScannerApi>,
  available: () => boolean = () => Capacitor.isPluginAvailable(BARCODE_PLUGIN),
): Scanner {
  return {
    async scan(options) {
      if (!available()) {
        return { error: { code: ScanErrorCode.unavailable, message: 'scanner not installed' } };
      }
      try {
        const plugin = await load();
        return toResult(
          await plugin.scanBarcode({
            hint: ANY_FORMAT,
            cameraDirection: BACK_CAMERA,
            scanOrientation: PORTRAIT,
            scanButton: false,
            cancelButtonAccessibilityLabel: options.cancelText,
            torchButtonOffAccessibilityLabel: options.flashOnText,
            torchButtonOnAccessibilityLabel: options.flashOffText,
            // ZXing is compiled into the app: nothing to fetch from Play services at run time
            android: { scanningLibrary: ZXING },
          }),
        );
      } catch (e) {
        return fromError(e);
      }
    },
  };
}

// loaded on first scan: the package's entry also carries its web decoder
export const nativeScanner: Scanner = scannerOnPlugin(
  async () => (await import('@capacitor/barcode-scanner')).CapacitorBarcodeScanner,
);
