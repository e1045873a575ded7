/*
 * Checks the upgrade prompt as rendered in a browser, and the opening of the store address apart
 * from it. The cases about wording and buttons start from wire fields and pass them through
 * releaseFromWire, so they cover the way from a published manifest to what the user sees. Platform
 * and launcher are replaced through their setters, which are shared module state and have to be
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setAppFacility } from '#/platform/app';
import { webApp } from '#/platform/app/web';
import { setLauncher } from '#/platform/launcher';
import { releaseFromWire } from '#/resources/session/appRelease';
import { openStoreAddress, upgradeMessage } from './checkVersion';
import Upgrade from './Upgrade';

const stores = { androidUrl: 'https://store.example/android/lumora', iosUrl: 'https://store.example/ios/lumora' };

afterEach(() => {
  setAppFacility(null);
  setLauncher(null);
});

describe('Upgrade', () => {
  it.each([
    [
      'an optional update',
      { version: '9.9.9', isForce: 'no', msg: '发现新版本' },
      '发现新版本',
      ['暂不升级', '去升级'],
    ],
    ['a forced update', { version: '9.9.9', isForce: 'yes' }, '软件有新版本可以升级哦～', ['去升级']],
  ])('offers the right answers for %s', async (_name, manifest, message, buttons) => {
    const screen = await render(<Upgrade manifest={releaseFromWire(manifest)} onAnswer={() => {}} />);
    await expect.element(screen.getByText(message)).toBeVisible();
    // Texts come in document order, so the comparison fails on a wrong order or an extra button as
    // well as on a missing one.
    const names = [...screen.container.querySelectorAll('button')].map((b) => b.textContent);
    expect(names).toEqual(buttons);
  });

  it.each([
    ['absent', {}, '软件有新版本可以升级哦～'],
    ['empty', { msg: '' }, ''],
    ['given', { msg: '修复了已知问题' }, '修复了已知问题'],
  ])('a manifest with "msg" %s shows %j', (_case, fields, text) => {
    expect(upgradeMessage(releaseFromWire({ version: '9.9.9', ...fields }))).toBe(text);
  });

  it.each([
    ['暂不升级', false],
    ['去升级', true],
  ])('"%s" answers %s', async (button, answer) => {
    const onAnswer = vi.fn();
    const screen = await render(<Upgrade manifest={{ version: '9.9.9' }} onAnswer={onAnswer} />);
    await screen.getByRole('button', { name: button }).click();
    expect(onAnswer).toHaveBeenCalledWith(answer);
  });
});

describe('openStoreAddress', () => {
  it.each([
    ['Android', true, stores.androidUrl],
    ['iOS', false, stores.iosUrl],
  ])('opens the store address of %s', async (_name, android, url) => {
    // push returns the new length, 1 for the first address, so the fake open resolves to true
    // while canOpen has said false.
    const opened: string[] = [];
    // A launcher that says it cannot open the address: the address is opened all the same.
    setLauncher({ canOpen: async () => false, open: async (u) => Boolean(opened.push(u)) });
    setAppFacility({ ...webApp, isAndroid: () => android, isIOS: () => !android });
    await openStoreAddress(stores);
    expect(opened).toEqual([url]);
  });
});
