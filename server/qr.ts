// The text of a parking space's QR code: an address whose "data" parameter holds {"ps_id"} under the
// document cipher. The value is percent-encoded twice because scanners decode the query once and the
// app decodes the value once more.
import { encryptDocument } from './crypto.ts';

export function spaceQrText(psId: number, qrBaseUrl: string, documentCipherKey: string): string {
  const cipher = encryptDocument(JSON.stringify({ ps_id: psId }), documentCipherKey);
  return `${qrBaseUrl}?data=${encodeURIComponent(encodeURIComponent(cipher))}`;
}
