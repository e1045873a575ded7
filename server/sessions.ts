// Tokens (handshake → anonymous → bound at sign-in, expiring) and sign-in identities (opaque, revocable,
// ending after a number of idle days). Expired rows are purged off the request path (server/purge.ts).
import type { Database } from 'better-sqlite3';
import { randomKey } from './crypto.ts';
import type { User } from './functions/registry.ts';

export type TokenLookup =
  | { state: 'valid'; token: string; user: User | null }
  | { state: 'unknown' }
  | { state: 'expired' };

const USER_COLUMNS = 'u.uc_id, u.uc_key, u.uc_login_name, u.uc_mobile, u.uc_pwd_set';

export function issueToken(db: Database, ttlMs: number, now = Date.now()): string {
  return issueTokenWithKey(db, randomKey(16), ttlMs, now);
}

/** Stores a token made earlier (one held in memory while the disk was full). */
export function issueTokenWithKey(db: Database, token: string, ttlMs: number, now = Date.now()): string {
  db.prepare('INSERT OR IGNORE INTO tokens (token, created_at, expires_at) VALUES (?, ?, ?)').run(
    token,
    now,
    now + ttlMs,
  );
  return token;
}

/** The identity a token is signed in with, if any. */
export function identityOfToken(db: Database, token: string): string | null {
  const row = db.prepare('SELECT identity FROM tokens WHERE token = ?').get(token) as
    | { identity: string | null }
    | undefined;
  return row?.identity ?? null;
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
    db.prepare('INSERT INTO identities (identity, uc_key, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      identity,
      ucKey,
      now,
      now,
    );
    db.prepare('UPDATE tokens SET uc_key = ?, identity = ? WHERE token = ?').run(ucKey, identity, token);
  })();
  return identity;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Automatic sign-in: binds the token to the identity's user; null when the identity is unknown, revoked,
 * or was last used more than `idleDays` ago (it is then revoked for good).
 */
export function signInWithIdentity(
  db: Database,
  token: string,
  identity: unknown,
  idleDays: number,
  now = Date.now(),
): User | null {
  if (typeof identity !== 'string' || identity === '') return null;
  const row = db
    .prepare(
      'SELECT uc_key, COALESCE(last_used_at, created_at) AS used_at FROM identities WHERE identity = ? AND revoked_at IS NULL',
    )
    .get(identity) as { uc_key: string; used_at: number } | undefined;
  if (!row) return null;
  if (now - row.used_at > idleDays * DAY_MS) {
    db.prepare('UPDATE identities SET revoked_at = ? WHERE identity = ?').run(now, identity);
    return null;
  }
  db.transaction(() => {
    db.prepare('UPDATE identities SET last_used_at = ? WHERE identity = ?').run(now, identity);
    db.prepare('UPDATE tokens SET uc_key = ?, identity = ? WHERE token = ?').run(row.uc_key, identity, token);
  })();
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

/**
 * Ends every session of a user: all identities revoked, every token signed out — except, when given,
 * the caller's own token and the identity it signed in with (a change of number keeps its own device).
 */
export function endSessionsOf(db: Database, ucKey: string, keepToken?: string, now = Date.now()): void {
  db.transaction(() => {
    const kept = keepToken
      ? ((db.prepare('SELECT identity FROM tokens WHERE token = ? AND uc_key = ?').get(keepToken, ucKey) as
          | { identity: string | null }
          | undefined) ?? null)
      : null;
    db.prepare(
      'UPDATE identities SET revoked_at = ? WHERE uc_key = ? AND revoked_at IS NULL AND identity IS NOT ?',
    ).run(now, ucKey, kept?.identity ?? null);
    db.prepare('UPDATE tokens SET uc_key = NULL, identity = NULL WHERE uc_key = ? AND token IS NOT ?').run(
      ucKey,
      kept ? keepToken : null,
    );
  })();
}
