// Tokens (handshake → anonymous → bound at sign-in, expiring) and sign-in identities (opaque, revocable,
// ending after a number of idle days): the repository of sessions. Rows live in the database only, so a
// token or identity from one instance works on every other, and a sign-out ends it everywhere.
// Expired rows are purged off the request path (server/purge.ts).
import { randomKey } from './crypto.ts';
import { type Db, inTransaction } from './db/store.ts';
import type { User } from './functions/registry.ts';

export type TokenLookup =
  | { state: 'valid'; token: string; user: User | null }
  | { state: 'unknown' }
  | { state: 'expired' };

export async function issueToken(db: Db, ttlMs: number, now = Date.now()): Promise<string> {
  return issueTokenWithKey(db, randomKey(16), ttlMs, now);
}

/** Stores a token made earlier (one held in memory while the disk was full); a token stored already stays. */
export async function issueTokenWithKey(db: Db, token: string, ttlMs: number, now = Date.now()): Promise<string> {
  await db
    .insertInto('tokens')
    .values({ token, created_at: now, expires_at: now + ttlMs })
    .onConflict((oc) => oc.column('token').doNothing())
    .execute();
  return token;
}

/** The identity a token is signed in with, if any. */
export async function identityOfToken(db: Db, token: string): Promise<string | null> {
  const row = await db.selectFrom('tokens').select('identity').where('token', '=', token).executeTakeFirst();
  return row?.identity ?? null;
}

export async function lookupToken(db: Db, token: unknown, now = Date.now()): Promise<TokenLookup> {
  if (typeof token !== 'string' || token === '') return { state: 'unknown' };
  const row = await db
    .selectFrom('tokens as t')
    .leftJoin('users as u', 'u.uc_key', 't.uc_key')
    .select(['t.token', 't.expires_at', 'u.uc_id', 'u.uc_key', 'u.uc_login_name', 'u.uc_mobile', 'u.uc_pwd_set'])
    .where('t.token', '=', token)
    .executeTakeFirst();
  if (!row) return { state: 'unknown' };
  if (row.expires_at <= now) return { state: 'expired' };
  const user =
    row.uc_key !== null
      ? {
          uc_id: row.uc_id!,
          uc_key: row.uc_key,
          uc_login_name: row.uc_login_name!,
          uc_mobile: row.uc_mobile!,
          uc_pwd_set: row.uc_pwd_set!,
        }
      : null;
  return { state: 'valid', token: row.token, user };
}

export async function findUserByKey(db: Db, ucKey: string): Promise<User | null> {
  return (
    (await db
      .selectFrom('users')
      .select(['uc_id', 'uc_key', 'uc_login_name', 'uc_mobile', 'uc_pwd_set'])
      .where('uc_key', '=', ucKey)
      .executeTakeFirst()) ?? null
  );
}

/** Binds the token to the user and answers a new sign-in identity for automatic sign-in. */
export async function signIn(db: Db, token: string, ucKey: string, now = Date.now()): Promise<string> {
  const identity = randomKey(32);
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('identities')
      .values({ identity, uc_key: ucKey, created_at: now, last_used_at: now })
      .execute();
    await trx.updateTable('tokens').set({ uc_key: ucKey, identity }).where('token', '=', token).execute();
  });
  return identity;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Automatic sign-in: binds the token to the identity's user; null when the identity is unknown, revoked,
 * or was last used more than `idleDays` ago (it is then revoked for good).
 */
export async function signInWithIdentity(
  db: Db,
  token: string,
  identity: unknown,
  idleDays: number,
  now = Date.now(),
): Promise<User | null> {
  if (typeof identity !== 'string' || identity === '') return null;
  const row = await db
    .selectFrom('identities')
    .select(['uc_key', 'last_used_at', 'created_at'])
    .where('identity', '=', identity)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  if (now - (row.last_used_at ?? row.created_at) > idleDays * DAY_MS) {
    await db.updateTable('identities').set({ revoked_at: now }).where('identity', '=', identity).execute();
    return null;
  }
  const bound = await inTransaction(db, async (trx) => {
    // Revoked meanwhile (a sign-out or reset elsewhere): nothing is bound.
    const touched = await trx
      .updateTable('identities')
      .set({ last_used_at: now })
      .where('identity', '=', identity)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (Number(touched.numUpdatedRows) !== 1) return false;
    await trx.updateTable('tokens').set({ uc_key: row.uc_key, identity }).where('token', '=', token).execute();
    return true;
  });
  return bound ? findUserByKey(db, row.uc_key) : null;
}

/** Revokes the identity the token was signed in with and leaves the token anonymous. */
export async function signOut(db: Db, token: string, now = Date.now()): Promise<void> {
  await inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('tokens').select('identity').where('token', '=', token).executeTakeFirst();
    if (row?.identity) {
      await trx
        .updateTable('identities')
        .set({ revoked_at: now })
        .where('identity', '=', row.identity)
        .where('revoked_at', 'is', null)
        .execute();
      await trx
        .updateTable('tokens')
        .set({ uc_key: null, identity: null })
        .where('identity', '=', row.identity)
        .execute();
    }
    await trx.updateTable('tokens').set({ uc_key: null, identity: null }).where('token', '=', token).execute();
  });
}

/**
 * Ends every session of a user: all identities revoked, every token signed out — except, when given,
 * the caller's own token and the identity it signed in with (a change of number keeps its own device).
 */
export async function endSessionsOf(db: Db, ucKey: string, keepToken?: string, now = Date.now()): Promise<void> {
  await inTransaction(db, async (trx) => {
    const kept = keepToken
      ? await trx
          .selectFrom('tokens')
          .select('identity')
          .where('token', '=', keepToken)
          .where('uc_key', '=', ucKey)
          .executeTakeFirst()
      : undefined;
    const keptIdentity = kept?.identity ?? null;
    await trx
      .updateTable('identities')
      .set({ revoked_at: now })
      .where('uc_key', '=', ucKey)
      .where('revoked_at', 'is', null)
      .$if(keptIdentity !== null, (qb) => qb.where('identity', '!=', keptIdentity!))
      .execute();
    await trx
      .updateTable('tokens')
      .set({ uc_key: null, identity: null })
      .where('uc_key', '=', ucKey)
      .$if(kept !== undefined && keepToken !== undefined, (qb) => qb.where('token', '!=', keepToken!))
      .execute();
  });
}
