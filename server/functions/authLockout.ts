// Failed password and SMS-code checks, counted under keys: a number as seen from one client (a stranger
// slows only himself, never the owner elsewhere), and each client address and token over all numbers.
// Checks run side by side (a password hash takes milliseconds on the thread pool); only their outcomes
// are settled one at a time per key, on every instance, so a burst of parallel guesses cannot outrun the
// count. Rows expire and are purged.
import { sql } from 'kysely';
import { type Db, inTransaction, lockKeys } from '../db/store.ts';
import type { BackendSettings } from '../settings.ts';

export const MAX_FAILURES = 5;
/** Failures are counted within this window from the first one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

export interface FailureRule {
  /** Failures within the window after which the key is refused for the lock time. */
  max: number;
  /** The refusal, given the minutes left. */
  lockedText: (minutes: number) => string;
  /** A passing check forgets the key's earlier failures (a number's count, not a client's). */
  clearedByPass: boolean;
}

export interface Guard {
  key: string;
  rule: FailureRule;
}

const numberRule = (what: string): FailureRule => ({
  max: MAX_FAILURES,
  lockedText: (minutes) => `${what}错误次数过多，请${minutes}分钟后再试`,
  clearedByPass: true,
});

const PASSWORD_RULE = numberRule('密码');
const CODE_RULE = numberRule('验证码');

export type CheckKind = 'password' | 'code';

/** Who is checking: the caller's address and token, with the limits on them. */
export interface CheckClient {
  address: string;
  token: string;
  failuresPerAddress: number;
  failuresPerToken: number;
}

export function checkClient(settings: BackendSettings, address: string, token: string): CheckClient {
  return {
    address,
    token,
    failuresPerAddress: settings.signInFailuresPerAddress,
    failuresPerToken: settings.signInFailuresPerToken,
  };
}

const clientText = (minutes: number) => `尝试次数过多，请${minutes}分钟后再试`;

/** The keys one check of a number counts under. */
export function guardsFor(kind: CheckKind, mobile: string, client: CheckClient): Guard[] {
  return [
    { key: `${kind}|${client.address}|${mobile}`, rule: kind === 'password' ? PASSWORD_RULE : CODE_RULE },
    {
      key: `address|${client.address}`,
      rule: { max: client.failuresPerAddress, lockedText: clientText, clearedByPass: false },
    },
    {
      key: `token|${client.token}`,
      rule: { max: client.failuresPerToken, lockedText: clientText, clearedByPass: false },
    },
  ];
}

type FailureRow = { sf_count: number; sf_first_at: number; sf_locked_until: number | null };

function minutesLeft(lockedUntil: number, now: number): number {
  return Math.max(1, Math.ceil((lockedUntil - now) / 60000));
}

function rowOf(db: Db, key: string): Promise<FailureRow | undefined> {
  return db
    .selectFrom('sign_in_failures')
    .select(['sf_count', 'sf_first_at', 'sf_locked_until'])
    .where('sf_key', '=', key)
    .executeTakeFirst();
}

/** The refusal while any of the keys is locked, else null. */
export async function lockedMessage(db: Db, guards: readonly Guard[], now = Date.now()): Promise<string | null> {
  for (const { key, rule } of guards) {
    const lockedUntil = (await rowOf(db, key))?.sf_locked_until;
    if (lockedUntil && lockedUntil > now) return rule.lockedText(minutesLeft(lockedUntil, now));
  }
  return null;
}

/**
 * Counts one failure under a key in one statement, so that instances counting the same key at once
 * never lose a count: a window that ran out, or a lock that ended, starts the count afresh. True when
 * this failure locks the key.
 */
async function countFailure(db: Db, { key, rule }: Guard, now: number): Promise<boolean> {
  const old = sql.ref('sign_in_failures');
  // Bound numbers typed, so that PostgreSQL reads them as the columns' type.
  const n = (value: number) => sql<number>`CAST(${value} AS BIGINT)`;
  const fresh = sql`(${n(now)} - ${old}.sf_first_at > ${n(FAILURE_WINDOW_MS)} OR COALESCE(${old}.sf_locked_until, 0) > 0)`;
  const count = sql<number>`CASE WHEN ${fresh} THEN 1 ELSE ${old}.sf_count + 1 END`;
  const firstAt = sql<number>`CASE WHEN ${fresh} THEN ${n(now)} ELSE ${old}.sf_first_at END`;
  const locks = sql`${count} >= ${n(rule.max)}`;
  const lockedUntil = sql<number | null>`CASE WHEN ${locks} THEN ${n(now + LOCK_MS)} ELSE NULL END`;
  const row = await db
    .insertInto('sign_in_failures')
    .values({
      sf_key: key,
      sf_count: 1,
      sf_first_at: now,
      sf_locked_until: rule.max <= 1 ? now + LOCK_MS : null,
      sf_expires_at: Math.max(now + FAILURE_WINDOW_MS, rule.max <= 1 ? now + LOCK_MS : 0),
    })
    .onConflict((oc) =>
      oc.column('sf_key').doUpdateSet({
        sf_count: count,
        sf_first_at: firstAt,
        sf_locked_until: lockedUntil,
        // The row lives through its window, and through its lock.
        sf_expires_at: sql<number>`CASE WHEN ${locks} THEN ${n(now + LOCK_MS)}
          ELSE ${firstAt} + ${n(FAILURE_WINDOW_MS)} END`,
      }),
    )
    .returning('sf_locked_until')
    .executeTakeFirstOrThrow();
  return row.sf_locked_until !== null;
}

/** What a check found: right, wrong, or nothing to check against (no code was ever sent). */
export type CheckOutcome = 'passed' | 'failed' | 'nothing';

/**
 * Settles one finished check in one transaction that holds its keys (PostgreSQL: advisory locks, so
 * instances take turns; SQLite: its one writer). The locks are read again inside it: a check that ends
 * after a parallel one locked a key is refused and counts nothing, so the counts stay exact however many
 * checks ran side by side. Only this settling is serialised, never the password hash.
 */
function settle(db: Db, guards: readonly Guard[], outcome: CheckOutcome, wrongMsg: string, now: number) {
  return inTransaction(db, async (trx): Promise<string | null> => {
    await lockKeys(
      trx,
      guards.map((g) => `sign-in|${g.key}`),
    );
    const locked = await lockedMessage(trx, guards, now);
    if (locked) return locked;
    if (outcome === 'nothing') return wrongMsg;
    if (outcome === 'passed') {
      const cleared = guards.filter((g) => g.rule.clearedByPass).map((g) => g.key);
      if (cleared.length > 0) await trx.deleteFrom('sign_in_failures').where('sf_key', 'in', cleared).execute();
      return null;
    }
    let locking: Guard | undefined;
    for (const g of guards) if ((await countFailure(trx, g, now)) && !locking) locking = g;
    return locking ? locking.rule.lockedText(minutesLeft(now + LOCK_MS, now)) : wrongMsg;
  });
}

/**
 * Runs one credential check under the failure rules: null when it passed, otherwise the text to answer
 * (the refusal once a key is locked, else `wrongMsg`). A check that found nothing to check counts nothing.
 */
export async function guardedCheck(
  db: Db,
  guards: readonly Guard[],
  check: () => CheckOutcome | Promise<CheckOutcome>,
  wrongMsg: string,
  now?: number,
): Promise<string | null> {
  const locked = await lockedMessage(db, guards, now ?? Date.now());
  if (locked) return locked;
  const outcome = await check();
  return settle(db, guards, outcome, wrongMsg, now ?? Date.now());
}
