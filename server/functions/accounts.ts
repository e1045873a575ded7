// Account rows as the sign-in functions change them, and the short-lived proof of identity that a
// change of phone number needs.
import type { Database } from 'better-sqlite3';
import { randomKey } from '../crypto.ts';
import { hashPasswordAsync } from '../passwords.ts';

/** How long a successful "validUserInfo" allows the change of number. */
export const IDENTITY_CHECK_TTL_MS = 10 * 60 * 1000;

const MOBILE = /^1\d{10}$/;

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value);
}

export function mobileTaken(db: Database, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE uc_mobile = ?').get(mobile) !== undefined;
}

export function accountKeyByMobile(db: Database, mobile: string): string | null {
  const row = db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(mobile) as { uc_key: string } | undefined;
  return row?.uc_key ?? null;
}

export function passwordHashOf(db: Database, ucKey: string): string | null {
  const row = db.prepare('SELECT uc_pwd_hash FROM users WHERE uc_key = ?').get(ucKey) as
    | { uc_pwd_hash: string | null }
    | undefined;
  return row?.uc_pwd_hash ?? null;
}

/** A new account for a phone number, without a password; answers its user key. */
export function createAccount(
  db: Database,
  mobile: string,
  wechat?: { openid: string; unionid: string },
  now = Date.now(),
): string {
  const ucKey = `UK${randomKey(20)}`;
  db.prepare(
    `INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_hash, uc_pwd_set, uc_wx_openid, uc_wx_unionid, uc_created_at)
     VALUES (?, ?, ?, NULL, 0, ?, ?, ?)`,
  ).run(ucKey, mobile, mobile, wechat?.openid ?? null, wechat?.unionid ?? null, now);
  return ucKey;
}

/** Hashes on the thread pool first; `andThen` runs in the same transaction as the update. */
export async function setPassword(db: Database, ucKey: string, password: string, andThen?: () => void): Promise<void> {
  const hash = await hashPasswordAsync(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET uc_pwd_hash = ?, uc_pwd_set = 1 WHERE uc_key = ?').run(hash, ucKey);
    andThen?.();
  })();
}

/** Moves the account to a new number; a login name that was the old number follows it. */
export function changeMobile(db: Database, ucKey: string, mobile: string): void {
  db.prepare(
    `UPDATE users SET uc_login_name = CASE WHEN uc_login_name = uc_mobile THEN ? ELSE uc_login_name END,
     uc_mobile = ? WHERE uc_key = ?`,
  ).run(mobile, mobile, ucKey);
}

export function recordIdentityCheck(db: Database, ucKey: string, mobile: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO identity_checks (ic_uc_key, ic_mobile, ic_expires_at) VALUES (?, ?, ?)
     ON CONFLICT(ic_uc_key) DO UPDATE SET ic_mobile = excluded.ic_mobile, ic_expires_at = excluded.ic_expires_at`,
  ).run(ucKey, mobile, now + IDENTITY_CHECK_TTL_MS);
}

/** True while the user's identity check is fresh and still about the account's current number. */
export function hasIdentityCheck(db: Database, ucKey: string, currentMobile: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT ic_mobile, ic_expires_at FROM identity_checks WHERE ic_uc_key = ?').get(ucKey) as
    | { ic_mobile: string; ic_expires_at: number }
    | undefined;
  return !!row && row.ic_expires_at > now && row.ic_mobile === currentMobile;
}

export function endIdentityCheck(db: Database, ucKey: string): void {
  db.prepare('DELETE FROM identity_checks WHERE ic_uc_key = ?').run(ucKey);
}
