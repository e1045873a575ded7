// The camera's code scanner. Failures come back as a value, not an exception.

export interface ScanOptions {
  cancelText: string;
  flashOnText: string;
  flashOffText: string;
}

/** Error codes a scanner reports; others may appear with the platform's own text. */
export const ScanErrorCode = {
  permissionNotGranted: 'PERMISSION_NOT_GRANTED',
  unknown: 'UNKNOWN',
  unavailable: 'UNAVAILABLE',
} as const;

export type ScanResult =
  | { text: string; format?: string }
  | { cancelled: true }
  | { error: { code: string; message: string } };

export interface Scanner {
  scan(options: ScanOptions): Promise<ScanResult>;
}
