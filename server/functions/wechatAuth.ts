// WeChat sign-in on the backend side (the repository of WeChat codes and bindings): authorisation codes (minted here by the dev simulator in place
// of WeChat's servers), their one-time redemption, and the binding a 31015 answer allows.

import { randomKey } from '../crypto.ts';
import { DEMO_MOBILE } from '../db/seed.ts';
import type { Db } from '../db/store.ts';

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
async function demoAccount(db: Db): Promise<WechatAccount | null> {
  const row = await db
    .selectFrom('users')
    .select(['uc_wx_openid', 'uc_wx_unionid'])
    .where('uc_mobile', '=', DEMO_MOBILE)
    .executeTakeFirst();
  if (!row) return null;
  if (row.uc_wx_openid) return { openid: row.uc_wx_openid, unionid: row.uc_wx_unionid ?? '' };
  const account = freshAccount();
  await db
    .updateTable('users')
    .set({ uc_wx_openid: account.openid, uc_wx_unionid: account.unionid })
    .where('uc_mobile', '=', DEMO_MOBILE)
    .execute();
  return account;
}

async function lastAccount(db: Db): Promise<WechatAccount | null> {
  const row = await db
    .selectFrom('wx_auth_codes')
    .select(['wac_openid', 'wac_unionid'])
    .orderBy('wac_created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? { openid: row.wac_openid, unionid: row.wac_unionid } : null;
}

/**
 * Scenarios of the simulator: "" or "new" a WeChat account never seen before (no phone yet),
 * "demo" the one tied to the demo driver, "last" the account of the previous authorisation.
 */
export const WX_SCENARIOS = ['', 'new', 'demo', 'last'] as const;

/** Mints a one-time authorisation code; null for an unknown scenario or a missing account. */
export async function mintAuthCode(db: Db, scenario: string, now = Date.now()): Promise<string | null> {
  let account: WechatAccount | null;
  if (scenario === '' || scenario === 'new') account = freshAccount();
  else if (scenario === 'demo') account = await demoAccount(db);
  else if (scenario === 'last') account = await lastAccount(db);
  else return null;
  if (!account) return null;
  const code = randomKey(32);
  await db
    .insertInto('wx_auth_codes')
    .values({
      wac_code: code,
      wac_openid: account.openid,
      wac_unionid: account.unionid,
      wac_created_at: now,
      wac_expires_at: now + WX_CODE_TTL_MS,
    })
    .execute();
  return code;
}

/** The WeChat account behind a code, once; null for unknown, spent or expired codes. */
export async function redeemAuthCode(db: Db, code: string, now = Date.now()): Promise<WechatAccount | null> {
  const spent = await db
    .updateTable('wx_auth_codes')
    .set({ wac_used_at: now })
    .where('wac_code', '=', code)
    .where('wac_used_at', 'is', null)
    .where('wac_expires_at', '>', now)
    .returning(['wac_openid', 'wac_unionid'])
    .executeTakeFirst();
  return spent ? { openid: spent.wac_openid, unionid: spent.wac_unionid } : null;
}

export async function findUserKeyByOpenid(db: Db, openid: string): Promise<string | null> {
  const row = await db.selectFrom('users').select('uc_key').where('uc_wx_openid', '=', openid).executeTakeFirst();
  return row?.uc_key ?? null;
}

/** Remembers that this client was told to bind this WeChat account. */
export async function allowBinding(db: Db, token: string, account: WechatAccount, now = Date.now()): Promise<void> {
  await db.deleteFrom('wx_pending_binds').where('wpb_expires_at', '<=', now).execute();
  await db
    .insertInto('wx_pending_binds')
    .values({
      wpb_token: token,
      wpb_openid: account.openid,
      wpb_unionid: account.unionid,
      wpb_expires_at: now + WX_BIND_TTL_MS,
    })
    .onConflict((oc) =>
      oc.columns(['wpb_token', 'wpb_openid']).doUpdateSet((eb) => ({
        wpb_unionid: eb.ref('excluded.wpb_unionid'),
        wpb_expires_at: eb.ref('excluded.wpb_expires_at'),
      })),
    )
    .execute();
}

/** The pending binding of this client for that openid (the unionid as WeChat gave it), or null. */
export async function pendingBinding(
  db: Db,
  token: string,
  openid: string,
  now = Date.now(),
): Promise<WechatAccount | null> {
  const row = await db
    .selectFrom('wx_pending_binds')
    .select('wpb_unionid')
    .where('wpb_token', '=', token)
    .where('wpb_openid', '=', openid)
    .where('wpb_expires_at', '>', now)
    .executeTakeFirst();
  return row ? { openid, unionid: row.wpb_unionid } : null;
}

export async function endBinding(db: Db, token: string, openid: string): Promise<void> {
  await db.deleteFrom('wx_pending_binds').where('wpb_token', '=', token).where('wpb_openid', '=', openid).execute();
}
