// WeChat sign-in on the backend side: authorisation codes (minted here by the dev simulator in place
// of WeChat's servers), their one-time redemption, and the binding a 31015 answer allows.
import type { Database } from 'better-sqlite3';
import { randomKey } from '../crypto.ts';
import { DEMO_MOBILE } from '../db/seed.ts';

export const WX_CODE_TTL_MS = 5 * 60 * 1000;
/** How long after a 31015 answer the same client may bind that WeChat account to a phone. */
export const WX_BIND_TTL_MS = 10 * 60 * 1000;

export interface WechatAccount {
  openid: string;
  unionid: string;
}

function freshAccount(): WechatAccount {
  return { openid: `wxo_${randomKey(24)}`, unionid: `wxu_${randomKey(24)}` };
}

/** The demo driver's WeChat account, tied to the demo number the first time it is asked for. */
function demoAccount(db: Database): WechatAccount | null {
  const row = db.prepare('SELECT uc_wx_openid, uc_wx_unionid FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as
    | { uc_wx_openid: string | null; uc_wx_unionid: string | null }
    | undefined;
  if (!row) return null;
  if (row.uc_wx_openid) return { openid: row.uc_wx_openid, unionid: row.uc_wx_unionid ?? '' };
  const account = freshAccount();
  db.prepare('UPDATE users SET uc_wx_openid = ?, uc_wx_unionid = ? WHERE uc_mobile = ?').run(
    account.openid,
    account.unionid,
    DEMO_MOBILE,
  );
  return account;
}

function lastAccount(db: Database): WechatAccount | null {
  const row = db.prepare('SELECT wac_openid, wac_unionid FROM wx_auth_codes ORDER BY rowid DESC LIMIT 1').get() as
    | { wac_openid: string; wac_unionid: string }
    | undefined;
  return row ? { openid: row.wac_openid, unionid: row.wac_unionid } : null;
}

/**
 * Scenarios of the simulator: "" or "new" a WeChat account never seen before (no phone yet),
 * "demo" the one tied to the demo driver, "last" the account of the previous authorisation.
 */
export const WX_SCENARIOS = ['', 'new', 'demo', 'last'] as const;

/** Mints a one-time authorisation code; null for an unknown scenario or a missing account. */
export function mintAuthCode(db: Database, scenario: string, now = Date.now()): string | null {
  let account: WechatAccount | null;
  if (scenario === '' || scenario === 'new') account = freshAccount();
  else if (scenario === 'demo') account = demoAccount(db);
  else if (scenario === 'last') account = lastAccount(db);
  else return null;
  if (!account) return null;
  const code = randomKey(32);
  db.prepare(
    'INSERT INTO wx_auth_codes (wac_code, wac_openid, wac_unionid, wac_created_at, wac_expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(code, account.openid, account.unionid, now, now + WX_CODE_TTL_MS);
  return code;
}

/** The WeChat account behind a code, once; null for unknown, spent or expired codes. */
export function redeemAuthCode(db: Database, code: string, now = Date.now()): WechatAccount | null {
  const row = db
    .prepare(
      'SELECT wac_openid, wac_unionid FROM wx_auth_codes WHERE wac_code = ? AND wac_used_at IS NULL AND wac_expires_at > ?',
    )
    .get(code, now) as { wac_openid: string; wac_unionid: string } | undefined;
  if (!row) return null;
  const spent = db
    .prepare('UPDATE wx_auth_codes SET wac_used_at = ? WHERE wac_code = ? AND wac_used_at IS NULL')
    .run(now, code);
  return spent.changes === 1 ? { openid: row.wac_openid, unionid: row.wac_unionid } : null;
}

export function findUserKeyByOpenid(db: Database, openid: string): string | null {
  const row = db.prepare('SELECT uc_key FROM users WHERE uc_wx_openid = ?').get(openid) as
    | { uc_key: string }
    | undefined;
  return row?.uc_key ?? null;
}

/** Remembers that this client was told to bind this WeChat account. */
export function allowBinding(db: Database, token: string, account: WechatAccount, now = Date.now()): void {
  db.prepare('DELETE FROM wx_pending_binds WHERE wpb_expires_at <= ?').run(now);
  db.prepare(
    `INSERT INTO wx_pending_binds (wpb_token, wpb_openid, wpb_unionid, wpb_expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(wpb_token, wpb_openid) DO UPDATE SET wpb_unionid = excluded.wpb_unionid, wpb_expires_at = excluded.wpb_expires_at`,
  ).run(token, account.openid, account.unionid, now + WX_BIND_TTL_MS);
}

/** The pending binding of this client for that openid (the unionid as WeChat gave it), or null. */
export function pendingBinding(db: Database, token: string, openid: string, now = Date.now()): WechatAccount | null {
  const row = db
    .prepare('SELECT wpb_unionid FROM wx_pending_binds WHERE wpb_token = ? AND wpb_openid = ? AND wpb_expires_at > ?')
    .get(token, openid, now) as { wpb_unionid: string } | undefined;
  return row ? { openid, unionid: row.wpb_unionid } : null;
}

export function endBinding(db: Database, token: string, openid: string): void {
  db.prepare('DELETE FROM wx_pending_binds WHERE wpb_token = ? AND wpb_openid = ?').run(token, openid);
}
