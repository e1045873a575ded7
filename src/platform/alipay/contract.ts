// Bridge to the Alipay app: installed test and payment with a signed order string.

/** Alipay's result statuses the app cares about. */
export const AlipayStatus = {
  ok: '9000',
  processing: '8000',
  failed: '4000',
  userCancel: '6001',
  network: '6002',
} as const;

export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  /** Hands the order string to Alipay and resolves with its result map; never throws. */
  pay(orderString: string): Promise<AlipayResult>;
}
