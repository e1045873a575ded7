// Server functions that move money. The backend runs each enciphered body of these once per token (a
// replayed body gets the first answer); the client gives every such call its own request id, so two
// calls of equal amounts are two bodies and both run.
export const ONCE_PER_BODY: ReadonlySet<string> = new Set([
  'UserAssets-Balance-Recharge',
  'UserAssets-BalanceRecharge-AliPay',
  'LM-User-CashWith',
  'LM-ParkOrderPlace',
  'LM-BackOrder',
  'LM-CloseOrder',
  'LM-ArriveSpace',
]);

/** A random id for one call (128 bits, hex); works outside secure contexts too. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
