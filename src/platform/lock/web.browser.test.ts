/*
 * Checks that the simulated lock component follows its switches: lockReady decides the
 * initialisation status, lockResult the reply to locking and unlocking. Settings and recorded
 * calls are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type SimSettings, setSim } from '../simSettings';
import { LockPlatformError } from './contract';
import { clearLockCalls, getLockCalls, webLock } from './web';

const args = { lockData: 'D1', lockMac: 'AA:BB' };

describe('lock component simulator', () => {
  beforeEach(() => {
    setSim(null);
    clearLockCalls();
  });

  it.each([
    [true, 5],
    [false, 4],
  ])('lockReady %s: "initBTService" answers %i', async (lockReady, status) => {
    setSim({ lockReady });
    expect(await webLock.invoke('initBTService', {})).toBe(status);
  });

  it.each<[SimSettings['lockResult'], unknown]>([
    ['ok', { success: 1 }],
    ['fail', { success: 0 }],
    ['wrongType', { success: true }],
    ['none', null],
  ])('lockResult %s: "doLock" and "unLock" reply %j', async (lockResult, reply) => {
    setSim({ lockResult });
    expect(await webLock.invoke('doLock', args)).toEqual(reply);
    expect(await webLock.invoke('unLock', args)).toEqual(reply);
    // Recording keeps the call order, and toEqual compares contents because the simulator stores a
    // copy of the arguments, not the object passed in.
    expect(getLockCalls()).toEqual([
      { method: 'doLock', args },
      { method: 'unLock', args },
    ]);
  });

  it('lockResult error: the component replies with a platform error', async () => {
    setSim({ lockResult: 'error' });
    // The simulator throws inside an async method, so the error arrives as a rejection and has to
    // be awaited.
    await expect(webLock.invoke('unLock', args)).rejects.toBeInstanceOf(LockPlatformError);
  });
});
