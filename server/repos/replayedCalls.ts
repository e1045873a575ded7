// The repository of money calls already run, by token and the hash of the enciphered body: the claim is
// taken by the row's insert (the primary key lets one instance have it), the answer filled in after.
import { sql } from 'kysely';
import type { Db } from '../db/store.ts';

export type CallClaim =
  | { state: 'claimed' }
  | { state: 'answered'; answer: string }
  | { state: 'running' }
  /** The token has no stored row (a token held in memory while the disk was full): nothing to guard under. */
  | { state: 'unguarded' };

/** Claims a call by its body under a token, for as long as the token lives. */
export async function claimCall(db: Db, token: string, bodyHash: string): Promise<CallClaim> {
  const inserted = await db
    .insertInto('replayed_calls')
    .columns(['rc_token', 'rc_body_hash', 'rc_answer', 'rc_expires_at'])
    .expression((eb) =>
      eb
        .selectFrom('tokens')
        .select([
          'token',
          sql<string>`CAST(${bodyHash} AS TEXT)`.as('rc_body_hash'),
          sql<null>`CAST(NULL AS TEXT)`.as('rc_answer'),
          'expires_at',
        ])
        .where('token', '=', token),
    )
    .onConflict((oc) => oc.columns(['rc_token', 'rc_body_hash']).doNothing())
    .returning('rc_token')
    .executeTakeFirst();
  if (inserted) return { state: 'claimed' };
  return lookCall(db, token, bodyHash);
}

/** Where a claimed call stands, without claiming it. */
export async function lookCall(db: Db, token: string, bodyHash: string): Promise<CallClaim> {
  const row = await db
    .selectFrom('replayed_calls')
    .select('rc_answer')
    .where('rc_token', '=', token)
    .where('rc_body_hash', '=', bodyHash)
    .executeTakeFirst();
  if (!row) return { state: 'unguarded' };
  return row.rc_answer === null ? { state: 'running' } : { state: 'answered', answer: row.rc_answer };
}

export async function finishCall(db: Db, token: string, bodyHash: string, answer: string): Promise<void> {
  await db
    .updateTable('replayed_calls')
    .set({ rc_answer: answer })
    .where('rc_token', '=', token)
    .where('rc_body_hash', '=', bodyHash)
    .execute();
}

/** Forgets a claim whose call did not run to an answer, so that sending it again runs it. */
export async function releaseCall(db: Db, token: string, bodyHash: string): Promise<void> {
  await db
    .deleteFrom('replayed_calls')
    .where('rc_token', '=', token)
    .where('rc_body_hash', '=', bodyHash)
    .where('rc_answer', 'is', null)
    .execute();
}
