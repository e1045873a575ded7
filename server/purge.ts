// Drops what has run out — tokens, ended or idle identities, SMS codes past their limit window, failure
// counters, WeChat codes and bindings, identity checks, first answers of money calls, use counts — in
// bounded batches on a timer, so that no request pays for a growing table and no single purge holds the
// database for long.
import { sql } from 'kysely';
import { type Db, inTransaction, isPostgres } from './db/store.ts';
import { SMS_KEPT_MS } from './sms.ts';

/** Rows deleted per statement; the timer comes back for the rest. */
export const PURGE_BATCH = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Deletes at most `batch` rows of one table that have run out; answers how many went. */
type PurgeRule = (db: Db, now: number, idleDays: number, batch: number) => Promise<number>;

const deleted = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);

const RULES: readonly PurgeRule[] = [
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('tokens')
        .where('token', 'in', db.selectFrom('tokens').select('token').where('expires_at', '<=', now).limit(batch))
        .executeTakeFirst(),
    ),
  async (db, now, idleDays, batch) =>
    deleted(
      await db
        .deleteFrom('identities')
        .where(
          'identity',
          'in',
          db
            .selectFrom('identities')
            .select('identity')
            .where((eb) =>
              eb.or([
                eb('revoked_at', 'is not', null),
                eb(eb.fn.coalesce('last_used_at', 'created_at'), '<', now - idleDays * DAY_MS),
              ]),
            )
            .limit(batch),
        )
        .executeTakeFirst(),
    ),
  // Kept through a day: the daily limit per number counts them.
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('sms_codes')
        .where(
          'sms_id',
          'in',
          db
            .selectFrom('sms_codes')
            .select('sms_id')
            .where('sms_created_at', '<', now - SMS_KEPT_MS)
            .limit(batch),
        )
        .executeTakeFirst(),
    ),
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('sign_in_failures')
        .where(
          'sf_key',
          'in',
          db.selectFrom('sign_in_failures').select('sf_key').where('sf_expires_at', '<=', now).limit(batch),
        )
        .executeTakeFirst(),
    ),
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('wx_auth_codes')
        .where(
          'wac_code',
          'in',
          db.selectFrom('wx_auth_codes').select('wac_code').where('wac_expires_at', '<=', now).limit(batch),
        )
        .executeTakeFirst(),
    ),
  // Bindings are few (one per client asked to bind, ten minutes each): no batch needed.
  async (db, now) =>
    deleted(await db.deleteFrom('wx_pending_binds').where('wpb_expires_at', '<=', now).executeTakeFirst()),
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('identity_checks')
        .where(
          'ic_uc_key',
          'in',
          db.selectFrom('identity_checks').select('ic_uc_key').where('ic_expires_at', '<=', now).limit(batch),
        )
        .executeTakeFirst(),
    ),
  // A money call's first answer lives as long as its token.
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('replayed_calls')
        .where((eb) =>
          eb(
            eb.refTuple('rc_token', 'rc_body_hash'),
            'in',
            eb
              .selectFrom('replayed_calls')
              .select(['rc_token', 'rc_body_hash'])
              .where('rc_expires_at', '<=', now)
              .limit(batch)
              .$asTuple('rc_token', 'rc_body_hash'),
          ),
        )
        .executeTakeFirst(),
    ),
  async (db, now, _idle, batch) =>
    deleted(
      await db
        .deleteFrom('usage_counts')
        .where(
          'uc_count_key',
          'in',
          db.selectFrom('usage_counts').select('uc_count_key').where('uc_expires_at', '<=', now).limit(batch),
        )
        .executeTakeFirst(),
    ),
];

/**
 * One round: at most `batch` rows per table. Answers the rows deleted, so a caller can tell whether
 * anything is left for the next round. A token still points at an identity it revoked, so tokens go first.
 */
export async function purgeOnce(db: Db, idleDays: number, now = Date.now(), batch = PURGE_BATCH): Promise<number> {
  let count = 0;
  for (const rule of RULES) count += await rule(db, now, idleDays, batch);
  return count;
}

/** Held for a round on PostgreSQL: one instance purges at a time, the others skip that tick. */
export const PURGE_LOCK = 7_316_002;

/** One round, unless another instance is purging right now (then 0). */
export async function purgeRound(db: Db, idleDays: number, now = Date.now()): Promise<number> {
  if (!isPostgres(db)) return purgeOnce(db, idleDays, now);
  return inTransaction(db, async (trx) => {
    const { rows } = await sql<{ got: boolean }>`SELECT pg_try_advisory_xact_lock(${PURGE_LOCK}) AS got`.execute(trx);
    return rows[0]?.got ? purgeOnce(trx, idleDays, now) : 0;
  });
}

/** Rounds per tick at most; requests are served between rounds. */
const MAX_ROUNDS_PER_TICK = 100;

/** Purges every `intervalMs` until stopped, yielding to requests between batches; never delays exit. */
export function startPurging(db: Db, idleDays: number, intervalMs: number): () => Promise<void> {
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  const tick = async () => {
    for (let round = 0; round < MAX_ROUNDS_PER_TICK; round++) {
      if (stopped || (await purgeRound(db, idleDays)) === 0) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  const timer = setInterval(() => {
    // One tick at a time; a failed round (the database going away at shutdown) waits for the next tick.
    running = running.then(tick).catch(() => {});
  }, intervalMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
    return running;
  };
}
