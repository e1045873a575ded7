/*
 * Checks that automatic sign-in is tried once when nobody is signed in, not at all when someone
 * is, and that a failed try never reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionControl } from '#/api/sessionControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { autoLogin } from './startAhead';

describe('automatic sign-in', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // This flag is static and no mock, so restoring mocks leaves it set for the next case.
    UserInfo.isLogined = false;
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('signed in already: %s → %i automatic sign-ins', async (signedIn, expected) => {
    const spy = vi.spyOn(sessionControl, 'autoLogin').mockResolvedValue(undefined as never);
    UserInfo.isLogined = signedIn;
    await autoLogin();
    expect(spy).toHaveBeenCalledTimes(expected);
  });

  it('stays silent when the sign-in fails', async () => {
    vi.spyOn(sessionControl, 'autoLogin').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(autoLogin()).resolves.toBeUndefined();
  });
});
