// Tokens (handshake → anonymous → bound at sign-in, expiring) and sign-in identities (opaque, revocable).
import type { Database } from 'better-sqlite3';
import { randomKey } from './crypto.ts';
import type { User } from './functions/registry.ts';

export type TokenLookup =
  | { state: 'valid'; token: string; user: User | null }
  | { state: 'unknown' }
  | { state: 'expired' };

const USER_COLUMNS = 'u.uc_id, u.uc_key, u.uc_login_name, u.uc_mobile, u.uc_pwd_set';

export function issueToken(db: Database, ttlMs: number, now = Date.now()): string {
  const token = randomKey(16);
  db.prepare('INSERT INTO tokens (token, created_at, expires_at) VALUES (?, ?, ?)').run(token, now, now + ttlMs);
  // Old tokens are dropped as new ones are made, so the table stays small.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - ttlMs);
  return token;
}

export function lookupToken(db: Database, token: unknown, now = Date.now()): TokenLookup {
  if (typeof token !== 'string' || token === '') return { state: 'unknown' };
  const row = db.prepare('SELECT token, uc_key, expires_at FROM tokens WHERE token = ?').get(token) as
    | { token: string; uc_key: string | null; expires_at: number }
    | undefined;
  if (!row) return { state: 'unknown' };
  if (row.expires_at <= now) return { state: 'expired' };
  return { state: 'valid', token: row.token, user: row.uc_key ? findUserByKey(db, row.uc_key) : null };
}

export function findUserByKey(db: Database, ucKey: string): User | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.uc_key = ?`).get(ucKey) as User | undefined) ?? null;
}

/** Binds the token to the user and answers a new sign-in identity for automatic sign-in. */
export function signIn(db: Database, token: string, ucKey: string, now = Date.now()): string {
  const identity = randomKey(32);
  db.transaction(() => {
    db.prepare('INSERT INTO identities (identity, uc_key, created_at) VALUES (?, ?, ?)').run(identity, ucKey, now);
    db.prepare('UPDATE tokens SET uc_key = ?, identity = ? WHERE token = ?').run(ucKey, identity, token);
  })();
  return identity;
}

/** Automatic sign-in: binds the token to the identity's user; null when the identity is unknown or revoked. */
export function signInWithIdentity(db: Database, token: string, identity: unknown): User | null {
  if (typeof identity !== 'string' || identity === '') return null;
  const row = db.prepare('SELECT uc_key FROM identities WHERE identity = ? AND revoked_at IS NULL').get(identity) as
    | { uc_key: string }
    | undefined;
  if (!row) return null;
  db.prepare('UPDATE tokens SET uc_key = ?, identity = ? WHERE token = ?').run(row.uc_key, identity, token);
  return findUserByKey(db, row.uc_key);
}

/** Revokes the identity the token was signed in with and leaves the token anonymous. */
export function signOut(db: Database, token: string, now = Date.now()): void {
  db.transaction(() => {
    const row = db.prepare('SELECT identity FROM tokens WHERE token = ?').get(token) as
      | { identity: string | null }
      | undefined;
    if (row?.identity) {
      db.prepare('UPDATE identities SET revoked_at = ? WHERE identity = ? AND revoked_at IS NULL').run(
        now,
        row.identity,
      );
      db.prepare('UPDATE tokens SET uc_key = NULL, identity = NULL WHERE identity = ?').run(row.identity);
    }
    db.prepare('UPDATE tokens SET uc_key = NULL, identity = NULL WHERE token = ?').run(token);
  })();
}

/** Revokes every identity of a user (after a password change, for example). */
export function revokeAllIdentities(db: Database, ucKey: string, now = Date.now()): void {
  db.prepare('UPDATE identities SET revoked_at = ? WHERE uc_key = ? AND revoked_at IS NULL').run(now, ucKey);
}
