// Passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>". Requests hash and
// verify on the thread pool (scrypt takes tens of milliseconds); only seeding hashes synchronously.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** For seeding and test fixtures, where nothing else waits on the thread. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** Compared against when a number has no account or no password, so both cost the same as a real check. */
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const usable = stored?.split('$').length === 3 && stored.startsWith('scrypt$');
  const parts = (usable ? stored : DUMMY_HASH).split('$');
  const expected = Buffer.from(parts[2]!, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(parts[1]!, 'hex'), KEY_LENGTH);
  return timingSafeEqual(expected, actual) && usable;
}
