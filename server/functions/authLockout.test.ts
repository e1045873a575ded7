import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import type { SqliteStore } from '../db/sqlite.ts';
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

let store: SqliteStore;
let db: SqliteStore['db'];
beforeEach(async () => {
  store = await openDatabase(':memory:', readSettings());
  db = store.db;
});
afterEach(() => store.close());

const MOBILE = '13900000001';
const T0 = 1_800_000_000_000;
const client = (address = '10.0.0.1', token = 'T1', perAddress = 50, perToken = 50): CheckClient => ({
  address,
  token,
  failuresPerAddress: perAddress,
  failuresPerToken: perToken,
});
const guards = (c = client(), mobile = MOBILE) => guardsFor('password', mobile, c);

async function failTimes(times: number, start = T0, c = client(), mobile = MOBILE) {
  let last: string | null = null;
  for (let i = 0; i < times; i++)
    last = await guardedCheck(db, guards(c, mobile), () => 'failed', 'wrong', start + i * 1000);
  return last;
}

describe('lock-out', () => {
  it('locks on the last allowed failure and says for how long', async () => {
    expect(await failTimes(MAX_FAILURES - 1)).toBe('wrong');
    expect(await guardedCheck(db, guards(), () => 'failed', 'wrong', T0 + 10_000)).toBe(
      '密码错误次数过多，请15分钟后再试',
    );
    expect(await lockedMessage(db, guards(), T0 + 10_000 + LOCK_MS - 60_000)).toMatch(/请1分钟后再试/);
    expect(await lockedMessage(db, guards(client(), '13900000002'), T0 + 10_000)).toBeNull();
  });

  it('counts afresh after the lock has run out', async () => {
    await failTimes(MAX_FAILURES);
    const later = T0 + 5000 + LOCK_MS;
    expect(await lockedMessage(db, guards(), later)).toBeNull();
    expect(await failTimes(MAX_FAILURES - 1, later)).toBe('wrong');
  });

  it('forgets failures older than the window', async () => {
    await failTimes(MAX_FAILURES - 1);
    expect(await failTimes(MAX_FAILURES - 1, T0 + FAILURE_WINDOW_MS + 5000)).toBe('wrong');
  });

  it('refuses even a passing check while locked, and a pass otherwise clears the count', async () => {
    await failTimes(MAX_FAILURES - 1);
    expect(await guardedCheck(db, guards(), () => 'passed', 'wrong', T0 + 5000)).toBeNull();
    await failTimes(MAX_FAILURES - 1, T0 + 6000);
    expect(await guardedCheck(db, guards(), () => 'failed', 'wrong', T0 + 20_000)).toMatch(/错误次数过多/);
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
    expect(await lockedMessage(db, guardsFor('code', MOBILE, client()), T0 + 10_000)).toBeNull();
  });

  it('counts nothing for a check that had nothing to check against', async () => {
    for (let i = 0; i < MAX_FAILURES * 3; i++)
      expect(await guardedCheck(db, guards(), () => 'nothing', 'wrong', T0 + i)).toBe('wrong');
    expect(await failTimes(MAX_FAILURES - 1, T0 + 100)).toBe('wrong');
  });

  it.each([
    ['address', (i: number) => client('10.0.0.9', `T${i}`, 12, 50)],
    ['token', (i: number) => client(`10.1.${i}.1`, 'T9', 50, 12)],
  ])('limits one %s over many numbers, and a pass there does not reset it', async (_kind, caller) => {
    let last: string | null = null;
    for (let i = 0; i < 11; i++) last = await failTimes(1, T0 + i * 1000, caller(i), `1390000${String(1000 + i)}`);
    expect(last).toBe('wrong');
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
    const burst = Array.from({ length: 20 }, () => guardedCheck(db, guards(), () => slow, 'wrong', T0));
    release('failed');
    const answers = await Promise.all(burst);
    expect(answers.filter((a) => a === 'wrong')).toHaveLength(MAX_FAILURES - 1);
    expect(answers.filter((a) => a && /错误次数过多/.test(a))).toHaveLength(20 - MAX_FAILURES + 1);
  });
});
