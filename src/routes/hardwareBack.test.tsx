/*
 * Presses the system back button by calling handleHardwareBack directly, with a stub in place of
 * leaving the app, so no Android device is needed. The cases cover its order of precedence: the
 * loading overlay blocks the press, an open dialog takes it next, then the top screen's own action
 * or a pop, and last the exit. Each starts the test app afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { openAlert } from '#/core/dialogs/testing/openAlert';
import { showLoading } from '#/core/loading/showLoading';
import { handleHardwareBack } from './hardwareBack';
import { Navigator, type RouteName, stackNames } from './navigator';
import { startTestApp, withTestRoutes } from './navigatorTestScreens';

withTestRoutes();

const title = (text: string) => page.getByRole('heading', { name: text });

describe('the system back button', () => {
  it('pops a pushed page', async () => {
    await startTestApp();
    const closed = Navigator.push('wallet');
    await expect.element(title('钱包')).toBeVisible();
    const exit = vi.fn(async () => {});
    await handleHardwareBack(exit);
    // Navigator.back starts the pop without awaiting it, so the press may return first; this
    // promise settles once the nav has finished.
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('leaves the app on the first page', async () => {
    await startTestApp();
    const exit = vi.fn(async () => {});
    await handleHardwareBack(exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('closes an open dialog before any page', async () => {
    await startTestApp();
    void Navigator.push('wallet');
    await expect.element(title('钱包')).toBeVisible();
    const chosen = openAlert('确定退出吗', [{ text: '确定' }]);
    await expect.element(page.getByText('确定退出吗')).toBeVisible();
    await handleHardwareBack(async () => {});
    // The press dismisses with the role "backdrop", so the caller can tell it from choosing the
    // button.
    await expect(chosen).resolves.toBe('backdrop');
    expect(stackNames()).toEqual(['/', 'wallet']);
  });

  it('does nothing while the loading overlay is up', async () => {
    await startTestApp();
    void Navigator.push('wallet');
    await expect.element(title('钱包')).toBeVisible();
    const done = showLoading();
    // The overlay appears asynchronously. A press before it is in the document would reach the
    // page stack and pop the wallet.
    await expect.poll(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length).toBe(1);
    await handleHardwareBack(async () => {});
    expect(stackNames()).toEqual(['/', 'wallet']);
    done();
    await expect.poll(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length).toBe(0);
  });

  it("runs a screen's own back action instead of popping", async () => {
    await startTestApp();
    // The cast is needed because "takeover" is not a key of lumoraRoute.
    void Navigator.push('takeover' as RouteName);
    await expect.element(title('接管')).toBeVisible();
    await handleHardwareBack(async () => {});
    await expect.element(page.getByText('接管 1')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'takeover']);
  });
});
