export const RANDOM_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// 248 = 4 × 62: bytes at or above it are redrawn, so every character is equally likely.
const ACCEPT_BELOW = 256 - (256 % RANDOM_ALPHABET.length);

/** A random text of letters and digits from the platform's cryptographic generator (cipher keys use it). */
export function getRandomStr(length = 16): string {
  let out = '';
  // getRandomValues fills at most 65,536 bytes per call.
  const bytes = new Uint8Array(Math.min(Math.max(length, 16), 65536));
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= ACCEPT_BELOW) continue;
      out += RANDOM_ALPHABET[b % RANDOM_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
