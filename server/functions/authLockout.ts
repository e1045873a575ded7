// Failed password and SMS-code checks, counted under keys: a number as seen from one client (a stranger
// slows only himself, never the owner elsewhere), and each client address and token over all numbers.
// Checks run side by side; their outcomes are counted one at a time, so a burst of parallel guesses
// cannot outrun the count. Rows expire and are purged.
import type { Database } from 'better-sqlite3';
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

function rowOf(db: Database, key: string): FailureRow | undefined {
  return db.prepare('SELECT sf_count, sf_first_at, sf_locked_until FROM sign_in_failures WHERE sf_key = ?').get(key) as
    | FailureRow
    | undefined;
}

/** The refusal while any of the keys is locked, else null. */
export function lockedMessage(db: Database, guards: readonly Guard[], now = Date.now()): string | null {
  for (const { key, rule } of guards) {
    const lockedUntil = rowOf(db, key)?.sf_locked_until;
    if (lockedUntil && lockedUntil > now) return rule.lockedText(minutesLeft(lockedUntil, now));
  }
  return null;
}

/** Counts one failure under a key; true when this failure locks it. */
function countFailure(db: Database, { key, rule }: Guard, now: number): boolean {
  const row = rowOf(db, key);
  const fresh = !row || now - row.sf_first_at > FAILURE_WINDOW_MS || (row.sf_locked_until ?? 0) > 0;
  const count = fresh ? 1 : row.sf_count + 1;
  const firstAt = fresh ? now : row.sf_first_at;
  const lockedUntil = count >= rule.max ? now + LOCK_MS : null;
  db.prepare(
    `INSERT INTO sign_in_failures (sf_key, sf_count, sf_first_at, sf_locked_until, sf_expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(sf_key) DO UPDATE SET sf_count = excluded.sf_count, sf_first_at = excluded.sf_first_at,
     sf_locked_until = excluded.sf_locked_until, sf_expires_at = excluded.sf_expires_at`,
  ).run(key, count, firstAt, lockedUntil, Math.max(firstAt + FAILURE_WINDOW_MS, lockedUntil ?? 0));
  return lockedUntil !== null;
}

/** What a check found: right, wrong, or nothing to check against (no code was ever sent). */
export type CheckOutcome = 'passed' | 'failed' | 'nothing';

/**
 * Settles one finished check in one write transaction (BEGIN IMMEDIATE: one at a time, across
 * processes too). The locks are read again inside it: a check that ends after a parallel one locked a
 * key is refused and counts nothing, so the counts stay exact however many checks ran side by side.
 */
function settle(db: Database, guards: readonly Guard[], outcome: CheckOutcome, wrongMsg: string, now: number) {
  return db
    .transaction((): string | null => {
      const locked = lockedMessage(db, guards, now);
      if (locked) return locked;
      if (outcome === 'nothing') return wrongMsg;
      if (outcome === 'passed') {
        for (const g of guards.filter((g) => g.rule.clearedByPass))
          db.prepare('DELETE FROM sign_in_failures WHERE sf_key = ?').run(g.key);
        return null;
      }
      const locking = guards.filter((g) => countFailure(db, g, now));
      return locking[0] ? locking[0].rule.lockedText(minutesLeft(now + LOCK_MS, now)) : wrongMsg;
    })
    .immediate();
}

/**
 * Runs one credential check under the failure rules: null when it passed, otherwise the text to answer
 * (the refusal once a key is locked, else `wrongMsg`). A check that found nothing to check counts nothing.
 * Checks run side by side (a password hash takes milliseconds on the thread pool); only settling the
 * counts is serialised.
 */
export async function guardedCheck(
  db: Database,
  guards: readonly Guard[],
  check: () => CheckOutcome | Promise<CheckOutcome>,
  wrongMsg: string,
  now?: number,
): Promise<string | null> {
  const locked = lockedMessage(db, guards, now ?? Date.now());
  if (locked) return locked;
  const outcome = await check();
  return settle(db, guards, outcome, wrongMsg, now ?? Date.now());
}
