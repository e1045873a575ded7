/*
 * Checks `autoLogin` against a spied `LoginControl`: it signs in once unless `UserInfo.isLogined`
 * is already set, and a rejected sign-in never reaches its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginControl } from '#/api/LoginControl';
import { UserInfo } from '#/core/entity/UserInfo';
import { autoLogin } from './startAhead';

describe('automatic sign-in', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The flag is static state shared by the tests, and restoring the mocks does not reset it.
    UserInfo.isLogined = false;
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('signed in already: %s → %i automatic sign-ins', async (signedIn, expected) => {
    const spy = vi.spyOn(LoginControl, 'autoLogin').mockResolvedValue(undefined as never);
    UserInfo.isLogined = signedIn;
    await autoLogin();
    expect(spy).toHaveBeenCalledTimes(expected);
  });

  it('stays silent when the sign-in fails', async () => {
    vi.spyOn(LoginControl, 'autoLogin').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(autoLogin()).resolves.toBeUndefined();
  });
});
