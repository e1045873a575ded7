// Standard Base64 (RFC 4648, with padding). Uses the engine's own codec where there is one
// (Uint8Array.toBase64, or Node's Buffer); the table codec is for older engines, where btoa on long binary
// strings is slow.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Holds character codes rather than characters, so the encoder can fill a byte array and turn it
 * into text once at the end.
 */
const CODE = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/**
 * Signed, so that -1 can mark ASCII codes outside the alphabet; '=' is one of them.
 */
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;
const ascii = new TextDecoder('latin1');

/**
 * Whole groups of four, then at most one padded group. Empty text passes, and without the m flag a
 * trailing newline does not.
 */
const SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type NativeCodec = {
  toBase64?: (this: Uint8Array) => string;
};
type NativeDecoder = { fromBase64?: (text: string) => Uint8Array };

const nativeEncode = (Uint8Array.prototype as NativeCodec).toBase64;
const nativeDecode = (Uint8Array as unknown as NativeDecoder).fromBase64;
type NodeBuffer = {
  from(buffer: ArrayBufferLike, offset: number, length: number): { toString(enc: 'base64'): string };
};
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeEncode) return nativeEncode.call(bytes);
  // The offset and length matter when bytes is a view of a larger buffer; without them the whole
  // buffer would be encoded.
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  return tableBytesToBase64(bytes);
}

/** The table codec, for engines without a codec of their own. */
export function tableBytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    // Three bytes become four 6-bit indexes: 97, 98, 99 give 24, 22, 9, 35, which is "YWJj".
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODE[n >> 18]!;
    out[o++] = CODE[(n >> 12) & 63]!;
    out[o++] = CODE[(n >> 6) & 63]!;
    out[o++] = CODE[n & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    // The missing bytes count as zero bits: a lone 97 gives indexes 24 and 16, then two pads,
    // "YQ==".
    const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = CODE[n >> 18]!;
    out[o++] = CODE[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? CODE[(n >> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

/** Throws on anything but canonical padded Base64. */
export function base64ToBytes(text: string): Uint8Array {
  // Must come before either decoder: the native one by default skips whitespace and accepts
  // missing padding, and the table loop relies on groups of four.
  if (!SHAPE.test(text)) throw new Error('not Base64 text');
  if (nativeDecode) return nativeDecode(text);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    // '=' looks up as -1, and the mask keeps its sign bits from overwriting the higher characters.
    // The bits it leaves fall in bytes that the length checks below drop.
    const n =
      (VALUE[text.charCodeAt(i)]! << 18) |
      (VALUE[text.charCodeAt(i + 1)]! << 12) |
      ((VALUE[text.charCodeAt(i + 2)]! & 63) << 6) |
      (VALUE[text.charCodeAt(i + 3)]! & 63);
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
