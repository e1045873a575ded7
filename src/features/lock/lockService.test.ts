/*
 * Runs the lock service end to end against a scripted channel: setLockChannel puts in a stub, and
 * doLock or unLock then goes through the readiness call, the timeout and the type check of
 * lockChannel.ts. The shared `calls` list records what reached the stub, so the tests can check
 * which commands were held back as well as the results. Readiness is module state in the service,
 * so it has to be cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LockChannel, type LockMethod, LockPlatformError, setLockChannel } from '#/platform/lock';
import * as lockChannel from './lockChannel';
import { ReplyTypeError } from './lockChannel';
import * as lockService from './lockService';

const ARGS = { lockData: 'D1', lockMac: 'AA:BB' };
let calls: { method: LockMethod; args: unknown }[];

/**
 * Replies are queued per method and taken from the front, one for each call; an Error entry is
 * thrown instead of returned. A missing or used-up queue yields undefined, which invokeMethod
 * turns into null.
 */
function component(replies: Partial<Record<LockMethod, unknown[]>>): LockChannel {
  return {
    async invoke(method, args) {
      calls.push({ method, args });
      const next = replies[method]?.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

beforeEach(() => {
  // Without this, a case that reached 5 would leave the next one skipping "initBTService".
  lockService._forgetLockService();
  calls = [];
});
afterEach(() => {
  setLockChannel(null);
  vi.useRealTimers();
});

describe('lockService', () => {
  it('does not send the command while the service is not ready, and asks again next time', async () => {
    setLockChannel(component({ initBTService: [4, 5], doLock: [{ success: 1 }] }));
    expect(await lockService.doLock(ARGS)).toBe(false);
    expect(calls.map((c) => c.method)).toEqual(['initBTService']);
    expect(await lockService.doLock(ARGS)).toBe(true);
    expect(calls.map((c) => c.method)).toEqual(['initBTService', 'initBTService', 'doLock']);
    // The service wraps the arguments as `{ params }`; the component must receive them unwrapped.
    expect(calls[2]?.args).toEqual(ARGS);
  });

  it('asks for readiness only until it has once answered 5', async () => {
    setLockChannel(component({ initBTService: [5], unLock: [{ success: 1 }, { success: 0 }] }));
    expect(await lockService.unLock(ARGS)).toBe(true);
    expect(await lockService.unLock(ARGS)).toBe(false);
    // The false above proves little alone: a second "initBTService" would find its queue empty and
    // also give false. The call list settles it.
    expect(calls.map((c) => c.method)).toEqual(['initBTService', 'unLock', 'unLock']);
  });

  it.each([
    ['success 1', { success: 1 }, true],
    ['success 0', { success: 0 }, false],
    ['success true', { success: true }, false],
    ['success "1"', { success: '1' }, false],
    ['no success entry', {}, false],
    ['a platform error', new LockPlatformError('E', 'failed'), false],
  ])('doLock answered with %s yields %s', async (_name, reply, expected) => {
    setLockChannel(component({ initBTService: [5], doLock: [reply] }));
    expect(await lockService.doLock(ARGS)).toBe(expected);
  });

  it.each([
    ['null', null],
    ['a platform error', new LockPlatformError('E', 'off')],
  ])('counts a readiness reply of %s as not ready', async (_name, reply) => {
    setLockChannel(component({ initBTService: [reply] }));
    expect(await lockService._initLockService()).toBe(false);
    expect(lockService._isInit).toBe(false);
  });

  it.each([
    ['a null reply', { initBTService: [5], unLock: [null] }],
    ['a reply of the wrong type', { initBTService: [5], unLock: ['open'] }],
    ['a readiness reply of the wrong type', { initBTService: ['5'] }],
    ['a channel without component', { initBTService: [new Error('no component')] }],
  ])('passes %s on to the caller', async (_name, replies) => {
    // Only platform errors become false. In the '5' row the readiness call itself rejects, so
    // "unLock" is never sent.
    setLockChannel(component(replies));
    await expect(lockService.unLock(ARGS)).rejects.toThrow();
  });
});

describe('lockChannel', () => {
  it('sends an empty map when no params are given', async () => {
    setLockChannel(component({ initBTService: [5] }));
    expect(await lockChannel.invokeMethod('initBTService', {}, 'int')).toBe(5);
    expect(calls[0]?.args).toEqual({});
  });

  it('rejects a reply of the wrong type without calling it a platform error', async () => {
    // The outer array is the queue, so the reply is the array [1]. Its typeof is "object", and
    // only the Array.isArray check refuses it.
    setLockChannel(component({ doLock: [[1]] }));
    await expect(lockChannel.invokeMethod('doLock', { params: ARGS }, 'map')).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('gives up on a component that never answers with a platform error', async () => {
    // Fake timers must be in place before unLock starts, or the timeout would run on the real
    // clock.
    vi.useFakeTimers();
    setLockChannel({ invoke: () => new Promise(() => {}) });
    const pending = lockService.unLock(ARGS);
    // The readiness call is what hangs. Its timeout is caught as a platform error, so unLock ends
    // after one timeout, without sending its own command.
    await vi.advanceTimersByTimeAsync(lockChannel.replyTimeoutMs);
    expect(await pending).toBe(false);
  });
});
