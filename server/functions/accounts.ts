// The repository of users: account rows as the sign-in functions change them, and the short-lived proof of identity that a
// change of phone number needs.

import { randomKey } from '../crypto.ts';
import { type Db, inTransaction } from '../db/store.ts';
import { hashPasswordAsync } from '../passwords.ts';

/** How long a successful "validUserInfo" allows the change of number. */
export const IDENTITY_CHECK_TTL_MS = 10 * 60 * 1000;

const MOBILE = /^1\d{10}$/;

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value);
}

export async function mobileTaken(db: Db, mobile: string): Promise<boolean> {
  return (await accountKeyByMobile(db, mobile)) !== null;
}

export async function accountKeyByMobile(db: Db, mobile: string): Promise<string | null> {
  const row = await db.selectFrom('users').select('uc_key').where('uc_mobile', '=', mobile).executeTakeFirst();
  return row?.uc_key ?? null;
}

/** The account of a number as the password sign-in checks it. */
export function accountForSignIn(db: Db, mobile: string) {
  return db.selectFrom('users').select(['uc_key', 'uc_pwd_hash']).where('uc_mobile', '=', mobile).executeTakeFirst();
}

/** The account of a number with its WeChat binding. */
export function accountWithWechat(db: Db, mobile: string) {
  return db.selectFrom('users').select(['uc_key', 'uc_wx_openid']).where('uc_mobile', '=', mobile).executeTakeFirst();
}

export async function userExists(db: Db, ucKey: string): Promise<boolean> {
  return (await db.selectFrom('users').select('uc_key').where('uc_key', '=', ucKey).executeTakeFirst()) !== undefined;
}

export async function passwordHashOf(db: Db, ucKey: string): Promise<string | null> {
  const row = await db.selectFrom('users').select('uc_pwd_hash').where('uc_key', '=', ucKey).executeTakeFirst();
  return row?.uc_pwd_hash ?? null;
}

/** A new account for a phone number, without a password; answers its user key. */
export async function createAccount(
  db: Db,
  mobile: string,
  wechat?: { openid: string; unionid: string },
  now = Date.now(),
): Promise<string> {
  const ucKey = `UK${randomKey(20)}`;
  await db
    .insertInto('users')
    .values({
      uc_key: ucKey,
      uc_login_name: mobile,
      uc_mobile: mobile,
      uc_pwd_hash: null,
      uc_pwd_set: 0,
      uc_wx_openid: wechat?.openid ?? null,
      uc_wx_unionid: wechat?.unionid ?? null,
      uc_created_at: now,
    })
    .execute();
  return ucKey;
}

/** Ties a WeChat account to an existing account. */
export async function bindWechat(db: Db, ucKey: string, wechat: { openid: string; unionid: string }): Promise<void> {
  await db
    .updateTable('users')
    .set({ uc_wx_openid: wechat.openid, uc_wx_unionid: wechat.unionid })
    .where('uc_key', '=', ucKey)
    .execute();
}

/** Hashes on the thread pool first; `andThen` runs in the same transaction as the update. */
export async function setPassword(
  db: Db,
  ucKey: string,
  password: string,
  andThen?: (trx: Db) => Promise<void>,
): Promise<void> {
  const hash = await hashPasswordAsync(password);
  await inTransaction(db, async (trx) => {
    await trx.updateTable('users').set({ uc_pwd_hash: hash, uc_pwd_set: 1 }).where('uc_key', '=', ucKey).execute();
    await andThen?.(trx);
  });
}

/** Moves the account to a new number; a login name that was the old number follows it. */
export async function changeMobile(db: Db, ucKey: string, mobile: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({
      uc_login_name: eb
        .case()
        .when('uc_login_name', '=', eb.ref('uc_mobile'))
        .then(mobile)
        .else(eb.ref('uc_login_name'))
        .end(),
      uc_mobile: mobile,
    }))
    .where('uc_key', '=', ucKey)
    .execute();
}

export async function recordIdentityCheck(db: Db, ucKey: string, mobile: string, now = Date.now()): Promise<void> {
  await db
    .insertInto('identity_checks')
    .values({ ic_uc_key: ucKey, ic_mobile: mobile, ic_expires_at: now + IDENTITY_CHECK_TTL_MS })
    .onConflict((oc) =>
      oc.column('ic_uc_key').doUpdateSet((eb) => ({
        ic_mobile: eb.ref('excluded.ic_mobile'),
        ic_expires_at: eb.ref('excluded.ic_expires_at'),
      })),
    )
    .execute();
}

/** True while the user's identity check is fresh and still about the account's current number. */
export async function hasIdentityCheck(db: Db, ucKey: string, currentMobile: string, now = Date.now()) {
  const row = await db
    .selectFrom('identity_checks')
    .select(['ic_mobile', 'ic_expires_at'])
    .where('ic_uc_key', '=', ucKey)
    .executeTakeFirst();
  return !!row && row.ic_expires_at > now && row.ic_mobile === currentMobile;
}

export async function endIdentityCheck(db: Db, ucKey: string): Promise<void> {
  await db.deleteFrom('identity_checks').where('ic_uc_key', '=', ucKey).execute();
}
