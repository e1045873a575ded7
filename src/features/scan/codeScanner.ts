import { scanner } from '#/platform/scanner';
import { ScanErrorCode, type ScanResult } from '#/platform/scanner/contract';

export type ScanOutcome = 'barcode' | 'cancelled' | 'error';

/** What a scan yields; callers read only `rawContent`. */
export interface CodeScanResult {
  type: ScanOutcome;
  rawContent: string;
  /** 'unknown' when the scanner did not say. */
  format: string;
  formatNote: string;
}

const scanTexts = { cancelText: '取消', flashOnText: '打开闪光灯', flashOffText: '关闭闪光灯' };

function toResult(result: ScanResult): CodeScanResult {
  if ('cancelled' in result) return { type: 'cancelled', rawContent: '', format: 'unknown', formatNote: '' };
  if ('error' in result) {
    const rawContent =
      result.error.code === ScanErrorCode.permissionNotGranted
        ? 'The user did not grant the camera permission!'
        : `Unknown error: ${result.error.message}`;
    return { type: 'error', rawContent, format: 'unknown', formatNote: '' };
  }
  return { type: 'barcode', rawContent: result.text, format: result.format ?? 'unknown', formatNote: '' };
}

/** The camera's code scanner with Chinese button texts; its errors come back as ordinary results. */
export async function scan(): Promise<CodeScanResult> {
  return toResult(await scanner.scan(scanTexts));
}
