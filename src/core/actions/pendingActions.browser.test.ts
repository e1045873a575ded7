/*
 * Tests the guard that keeps an order or money action from being sent twice. It has two layers:
 * the keys running in this page, and start times in localStorage that outlive a reload. No test
 * really reloads; they write the entries an earlier page would have left, or dispatch the page
 * events by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import { ORDER_KINDS, PENDING_MS, pendingFromBefore, runAction, STILL_PENDING_TEXT } from './pendingActions';

/**
 * Must equal the private key in pendingActions, or the entries seeded here would go unread.
 */
const STORE_KEY = 'lumora.pendingActions';

/** A job that waits until released, counting its starts. */
function gate() {
  // The promise executor runs synchronously, so `release` is set before `job` copies it.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  const job = {
    starts: 0,
    release,
    run: async () => {
      job.starts += 1;
      await opened;
      return 'done';
    },
  };
  return job;
}

const USER = 'UK-pending-test';

/** What an earlier page of this user left behind when it was reloaded in the middle of actions. */
function leftByEarlierPage(entries: Record<string, number>, user = USER) {
  const stored = Object.fromEntries(Object.entries(entries).map(([action, at]) => [`${user}|${action}`, at]));
  localStorage.setItem(STORE_KEY, JSON.stringify(stored));
}

beforeEach(() => {
  // Keys are built from ucKey at call time, so it has to match the prefix of the seeded entries.
  UserInfo.basicInfo = { ...UserInfo.basicInfo, ucKey: USER };
});

afterEach(() => {
  localStorage.removeItem(STORE_KEY);
});

describe('runAction', () => {
  it('runs an action once however often it is started while under way, then again', async () => {
    const job = gate();
    const first = runAction('cancel', 'LM1', job.run);
    // runAction registers its key before its first await, so these calls already find LM1 running.
    const repeats = [runAction('cancel', 'LM1', job.run), runAction('cancel', 'LM1', job.run)];
    const other = runAction('cancel', 'LM2', async () => 'other');
    job.release();
    expect(await Promise.all([first, ...repeats, other])).toEqual(['done', undefined, undefined, 'other']);
    expect(job.starts).toBe(1);
    expect(await runAction('cancel', 'LM1', async () => 'again')).toBe('again');
  });

  it('lets the action go again after it failed', async () => {
    await expect(
      runAction('withdraw', undefined, async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The key is freed in a finally block, so a rejected job releases it as well.
    expect(await runAction('withdraw', undefined, async () => 1)).toBe(1);
  });

  it('keeps an action an earlier page left under way from being sent again, with a word, until it must have ended', async () => {
    leftByEarlierPage({ order: Date.now() - 1000 });
    let sent = 0;
    expect(await runAction('order', undefined, async () => ++sent)).toBeUndefined();
    await expect.element(page.getByText(STILL_PENDING_TEXT)).toBeVisible();
    // An entry counts only while its age is below PENDING_MS; one millisecond past that it is
    // dropped on reading and the job runs.
    leftByEarlierPage({ order: Date.now() - PENDING_MS - 1 });
    expect(await runAction('order', undefined, async () => ++sent)).toBe(1);
  });

  it("is not held up by another account's actions", async () => {
    leftByEarlierPage({ order: Date.now() - 1000 }, 'UK-someone-else');
    expect(await runAction('order', undefined, async () => 'sent')).toBe('sent');
    expect(pendingFromBefore(ORDER_KINDS)).toBeNull();
  });

  it('keeps an action stored when the page is left in its middle: its request is broken off, not answered', async () => {
    const job = gate();
    const booking = runAction('order', undefined, job.run);
    // Sets the module's leaving flag, so the finished job frees its key in this page but leaves
    // the stored one, which then counts as left from before.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    try {
      job.release();
      await booking;
      expect(pendingFromBefore(ORDER_KINDS)).toBeGreaterThan(0);
    } finally {
      // The flag belongs to the module and would otherwise carry over, leaving the finished
      // actions of later tests in storage.
      window.dispatchEvent(new PageTransitionEvent('pageshow'));
    }
    expect(await runAction('cancel', 'LM3', async () => 'sent')).toBe('sent');
    expect(pendingFromBefore(['cancel'])).toBeNull();
  });
});

describe('pendingFromBefore', () => {
  it('tells how long order actions left by an earlier page may still take; this page’s own do not count', async () => {
    const now = Date.now();
    leftByEarlierPage({ 'lock:LM9': now - 5000, recharge: now - 1000 });
    // lock:LM9 matches the kind lock, while recharge is no order kind: 20,000 less 5,000 leaves
    // 15,000 ms.
    expect(pendingFromBefore(ORDER_KINDS, now)).toBe(PENDING_MS - 5000);
    expect(pendingFromBefore(['recharge'], now)).toBe(PENDING_MS - 1000);
    expect(pendingFromBefore(['card'], now)).toBeNull();

    localStorage.removeItem(STORE_KEY);
    const job = gate();
    const running = runAction('order', undefined, job.run);
    // The key is stored by now, but it is also in the running set and is therefore skipped.
    expect(pendingFromBefore(ORDER_KINDS)).toBeNull();
    job.release();
    await running;
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });
});
