/*
 * Checks the sign-in lock-out by running scripted outcomes through `guardedCheck` and reading the
 * answers with `lockedMessage`. Every time is passed in as an offset from one fixed instant, so
 * fifteen-minute locks and windows are tested without waiting. The SQLite group opens a fresh
 * in-memory database before each test, so no count carries over. The PostgreSQL group runs only
 * when a server URL is provided and lets two stores share one database. Where an answer alone
 * cannot prove the count, `failureRow` reads the stored row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { freshDatabase } from '../../test/postgres.ts';
import { openDatabase, openStore } from '../db/open.ts';
import type { SqliteStore } from '../db/sqlite.ts';
import type { Db, Store } from '../db/store.ts';
import { readSettings } from '../settings.ts';
import {
  type CheckClient,
  type CheckOutcome,
  FAILURE_WINDOW_MS,
  guardedCheck,
  guardsFor,
  LOCK_MS,
  lockedMessage,
  MAX_FAILURES,
} from './authLockout.ts';

const postgresUrl = inject('postgresUrl');
let store: SqliteStore;
let db: SqliteStore['db'];
beforeEach(async () => {
  store = await openDatabase(':memory:', readSettings());
  db = store.db;
});
afterEach(() => store.close());

const MOBILE = '13900000001';
const T0 = 1_800_000_000_000;
/**
 * The default limits of 50 lie far above the five failures a number may have, so the number's own
 * key locks first. Tests of the address or token limit pass a lower one.
 */
const client = (address = '10.0.0.1', token = 'T1', perAddress = 50, perToken = 50): CheckClient => ({
  address,
  token,
  failuresPerAddress: perAddress,
  failuresPerToken: perToken,
});
const guards = (c = client(), mobile = MOBILE) => guardsFor('password', mobile, c);

/**
 * Runs the failures one after another, a second apart, and returns only the last answer. Four
 * failures from T0 fall at T0 to T0 + 3000, and 'wrong' then means the fourth did not lock.
 */
async function failTimes(times: number, start = T0, c = client(), mobile = MOBILE) {
  let last: string | null = null;
  for (let i = 0; i < times; i++)
    last = await guardedCheck(db, guards(c, mobile), () => 'failed', 'wrong', start + i * 1000);
  return last;
}

describe('lock-out', () => {
  it('locks on the last allowed failure and says for how long', async () => {
    expect(await failTimes(MAX_FAILURES - 1)).toBe('wrong');
    // The fifth failure is the one that locks, so it already gets the refusal instead of 'wrong'.
    expect(await guardedCheck(db, guards(), () => 'failed', 'wrong', T0 + 10_000)).toBe(
      '密码错误次数过多，请15分钟后再试',
    );
    // Exactly 60,000 ms of the lock remain here, which `minutesLeft` turns into 1 minute.
    expect(await lockedMessage(db, guards(), T0 + 10_000 + LOCK_MS - 60_000)).toMatch(/请1分钟后再试/);
    expect(await lockedMessage(db, guards(client(), '13900000002'), T0 + 10_000)).toBeNull();
  });

  it('counts afresh after the lock has run out', async () => {
    await failTimes(MAX_FAILURES);
    // The fifth failure falls at T0 + 4000, so its lock ends at T0 + 4000 + LOCK_MS, one second
    // before this time.
    const later = T0 + 5000 + LOCK_MS;
    expect(await lockedMessage(db, guards(), later)).toBeNull();
    // The old row still holds a count of five. The first new failure must restart it at one, or
    // this run would lock at once.
    expect(await failTimes(MAX_FAILURES - 1, later)).toBe('wrong');
  });

  it('forgets failures older than the window', async () => {
    await failTimes(MAX_FAILURES - 1);
    // The window runs from the first failure at T0, and this run begins 5 seconds after it closes.
    // Its first failure sets the count back to one, so the fourth is still below the limit.
    expect(await failTimes(MAX_FAILURES - 1, T0 + FAILURE_WINDOW_MS + 5000)).toBe('wrong');
  });

  it('refuses even a passing check while locked, and a pass otherwise clears the count', async () => {
    await failTimes(MAX_FAILURES - 1);
    // Passing deletes the number's row, so the next four failures count from one and the failure
    // at T0 + 20,000 is the fifth.
    expect(await guardedCheck(db, guards(), () => 'passed', 'wrong', T0 + 5000)).toBeNull();
    await failTimes(MAX_FAILURES - 1, T0 + 6000);
    expect(await guardedCheck(db, guards(), () => 'failed', 'wrong', T0 + 20_000)).toMatch(/错误次数过多/);
    // Records whether the check was called at all: a locked key has to be refused before the check
    // spends any work.
    let ran = false;
    const check = (): CheckOutcome => {
      ran = true;
      return 'passed';
    };
    const answer = await guardedCheck(db, guards(), check, 'wrong', T0 + 30_000);
    expect(answer).toMatch(/错误次数过多/);
    expect(ran).toBe(false);
  });

  it('locks only the client that failed: the owner elsewhere still signs in', async () => {
    await failTimes(MAX_FAILURES);
    expect(await lockedMessage(db, guards(), T0 + 10_000)).toMatch(/错误次数过多/);
    expect(await guardedCheck(db, guards(client('10.0.0.2', 'T2')), () => 'passed', 'wrong', T0 + 10_000)).toBeNull();
  });

  it('keeps password and code failures apart', async () => {
    await failTimes(MAX_FAILURES);
    // Only the number's key carries the kind of check. The address and token keys are shared by
    // both kinds, but stand at 5 of 50 here.
    expect(await lockedMessage(db, guardsFor('code', MOBILE, client()), T0 + 10_000)).toBeNull();
  });

  it('counts nothing for a check that had nothing to check against', async () => {
    for (let i = 0; i < MAX_FAILURES * 3; i++)
      expect(await guardedCheck(db, guards(), () => 'nothing', 'wrong', T0 + i)).toBe('wrong');
    // Had even one of the fifteen empty checks been counted, the fourth failure here would lock.
    expect(await failTimes(MAX_FAILURES - 1, T0 + 100)).toBe('wrong');
  });

  // Each case holds one part of the client fixed with a limit of 12 and varies the other, so only
  // the fixed part's key gathers failures over all the numbers.
  it.each([
    ['address', (i: number) => client('10.0.0.9', `T${i}`, 12, 50)],
    ['token', (i: number) => client(`10.1.${i}.1`, 'T9', 50, 12)],
  ])('limits one %s over many numbers, and a pass there does not reset it', async (_kind, caller) => {
    let last: string | null = null;
    // Eleven failures on eleven numbers leave each number at one and the shared key at 11, one
    // short of its limit.
    for (let i = 0; i < 11; i++) last = await failTimes(1, T0 + i * 1000, caller(i), `1390000${String(1000 + i)}`);
    expect(last).toBe('wrong');
    // The pass clears only the key of number 13900002000. The shared key stays at 11, so the next
    // failure is its twelfth and locks it.
    expect(await guardedCheck(db, guards(caller(20), '13900002000'), () => 'passed', 'wrong', T0 + 20_000)).toBeNull();
    expect(await failTimes(1, T0 + 21_000, caller(21), '13900002001')).toBe('尝试次数过多，请15分钟后再试');
    expect(await lockedMessage(db, guards(caller(22), '13900002002'), T0 + 22_000)).toBe(
      '尝试次数过多，请15分钟后再试',
    );
  });

  it('counts a burst of parallel guesses before their checks end', async () => {
    let release: (outcome: CheckOutcome) => void = () => {};
    const slow = new Promise<CheckOutcome>((resolve) => {
      release = resolve;
    });
    // All twenty calls start before any is awaited, and none can settle a failure until `slow`
    // resolves. The promise executor runs at once, so `release` is already the real resolver on
    // the next line.
    const burst = Array.from({ length: 20 }, () => guardedCheck(db, guards(), () => slow, 'wrong', T0));
    release('failed');
    const answers = await Promise.all(burst);
    // Four guesses are answered 'wrong'. The fifth locks and gets the refusal, as do the fifteen
    // after it, which makes 16.
    expect(answers.filter((a) => a === 'wrong')).toHaveLength(MAX_FAILURES - 1);
    expect(answers.filter((a) => a && /错误次数过多/.test(a))).toHaveLength(20 - MAX_FAILURES + 1);
  });

  it('runs the checks of one client side by side', async () => {
    // Each check waits until both have started: checks run one at a time would never both start.
    let started = 0;
    let bothStarted: () => void = () => {};
    const both = new Promise<void>((resolve) => {
      bothStarted = resolve;
    });
    const check = async (): Promise<CheckOutcome> => {
      if (++started === 2) bothStarted();
      await both;
      return 'failed';
    };
    // Run one at a time, the first would wait for the second forever (the test's time limit ends it).
    const answers = await Promise.all([
      guardedCheck(db, guards(client(), '13900003001'), check, 'wrong', T0),
      guardedCheck(db, guards(client(), '13900003002'), check, 'wrong', T0),
    ]);
    // Both failures count under the same address and token, but 2 of 50 locks neither, and each
    // number has only one.
    expect(answers).toEqual(['wrong', 'wrong']);
  });

  it.each([
    // 200 parallel wrong passwords of one client: for one number the number's lock ends the count at
    // five; over 200 numbers the address's at its limit.
    ['one number', () => MOBILE, `password|10.0.0.9|${MOBILE}`, MAX_FAILURES, /错误次数过多/],
    ['200 numbers', (i: number) => `139${String(10_000_000 + i)}`, 'address|10.0.0.9', 50, /尝试次数过多/],
  ])('counts exactly under 200 parallel wrong passwords for %s', async (_name, mobileOf, key, limit, lockedText) => {
    // A token limit of 1000 cannot be reached by 200 calls, so the lock comes from the number or
    // the address.
    const c = client('10.0.0.9', 'T9', 50, 1000);
    // Resolving in a later turn of the event loop keeps many checks pending together, as a real
    // password hash would.
    const hash = () => new Promise<CheckOutcome>((resolve) => setImmediate(() => resolve('failed')));
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => guardedCheck(db, guards(c, mobileOf(i)), hash, 'wrong', T0)),
    );
    // Expected are 4 wrong and 196 refused for one number, and 49 wrong and 151 refused over 200
    // numbers.
    expect(answers.filter((a) => a === 'wrong')).toHaveLength(limit - 1);
    expect(answers.filter((a) => a !== null && lockedText.test(a))).toHaveLength(200 - limit + 1);
    // The stored count stops exactly at the limit, because a check that settles after the lock is
    // refused without being counted.
    expect(await failureRow(db, key)).toEqual({ sf_count: limit, sf_locked_until: T0 + LOCK_MS });
  });
});

/**
 * Reads the row past the lock-out code, from either kind of database; the result is undefined when
 * the key has no row.
 */
function failureRow(on: Db, key: string) {
  return on
    .selectFrom('sign_in_failures')
    .select(['sf_count', 'sf_locked_until'])
    .where('sf_key', '=', key)
    .executeTakeFirst();
}

describe.runIf(postgresUrl)('lock-out over two instances on PostgreSQL', () => {
  let stores: Store[] = [];
  beforeAll(async () => {
    const url = await freshDatabase(postgresUrl, 'lockout');
    const open = () => openStore({ databaseUrl: url, dbPath: '' }, readSettings());
    // Two stores opened on the same URL stand for two server instances, so nothing held in one
    // store's memory can keep the count right.
    stores = [await open(), await open()];
  });
  afterAll(async () => {
    for (const s of stores) await s.close();
  });

  it('counts exactly under 200 parallel wrong passwords spread over both, checked side by side', async () => {
    const c = client('10.0.0.8', 'T8', 50, 1000);
    const hash = () => new Promise<CheckOutcome>((resolve) => setImmediate(() => resolve('failed')));
    // Even calls go to the first store and odd ones to the second, 100 each, all under the same
    // three keys.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => guardedCheck(stores[i % 2]!.db, guards(c), hash, 'wrong', T0)),
    );
    expect(answers.filter((a) => a === 'wrong')).toHaveLength(MAX_FAILURES - 1);
    expect(answers.filter((a) => a !== null && /错误次数过多/.test(a))).toHaveLength(200 - MAX_FAILURES + 1);
    expect(await failureRow(stores[0]!.db, `password|10.0.0.8|${MOBILE}`)).toEqual({
      sf_count: MAX_FAILURES,
      sf_locked_until: T0 + LOCK_MS,
    });
  });
});
