import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySchema } from '../db/schema.ts';
import { FAILURE_WINDOW_MS, guardedCheck, LOCK_MS, lockedMessage, MAX_FAILURES, recordFailure } from './authLockout.ts';

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  applySchema(db);
});
afterEach(() => db.close());

const MOBILE = '13900000001';
const T0 = 1_800_000_000_000;

function failTimes(times: number, start = T0, step = 1000) {
  let last: string | null = null;
  for (let i = 0; i < times; i++) last = recordFailure(db, MOBILE, start + i * step);
  return last;
}

describe('lock-out', () => {
  it('locks on the last allowed failure and says for how long', () => {
    expect(failTimes(MAX_FAILURES - 1)).toBeNull();
    expect(recordFailure(db, MOBILE, T0 + 10_000)).toBe('错误次数过多，该手机号已锁定，请15分钟后再试');
    expect(lockedMessage(db, MOBILE, T0 + 10_000 + LOCK_MS - 60_000)).toMatch(/请1分钟后再试/);
    expect(lockedMessage(db, '13900000002', T0 + 10_000)).toBeNull();
  });

  it('counts afresh after the lock has run out', () => {
    failTimes(MAX_FAILURES);
    const later = T0 + 5000 + LOCK_MS;
    expect(lockedMessage(db, MOBILE, later)).toBeNull();
    expect(failTimes(MAX_FAILURES - 1, later)).toBeNull();
  });

  it('forgets failures older than the window', () => {
    failTimes(MAX_FAILURES - 1);
    expect(recordFailure(db, MOBILE, T0 + FAILURE_WINDOW_MS + 1)).toBeNull();
    expect(failTimes(MAX_FAILURES - 2, T0 + FAILURE_WINDOW_MS + 2000)).toBeNull();
  });

  it('refuses even a passing check while locked, and a pass otherwise clears the count', () => {
    failTimes(MAX_FAILURES - 1);
    expect(guardedCheck(db, MOBILE, () => true, 'wrong', T0 + 5000)).toBeNull();
    expect(failTimes(MAX_FAILURES - 1, T0 + 6000)).toBeNull();
    expect(guardedCheck(db, MOBILE, () => false, 'wrong', T0 + 20_000)).toMatch(/错误次数过多/);
    let ran = false;
    const answer = guardedCheck(db, MOBILE, () => (ran = true), 'wrong', T0 + 30_000);
    expect(answer).toMatch(/错误次数过多/);
    expect(ran).toBe(false);
  });
});
