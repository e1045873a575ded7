// The app offline: screens never opened before, a reload, and a screen whose code cannot be fetched.
import { expect, type Page, test } from '@playwright/test';
import { signInOwnDriver, start, title } from './journeyKit';
import { pushed } from './settle';

const SHOTS = process.env.LUMORA_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The page is kept by the service worker: the whole app is stored by then (it activates once it is). */
async function keptForOffline(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function openWallet(page: Page): Promise<void> {
  await pushed(page, () => page.getByRole('button', { name: '我的', exact: true }).click());
  await pushed(page, () => page.getByText('我的钱包', { exact: true }).click());
}

test('offline, a screen never opened before opens, and a reload still starts the app', async ({ page, context }) => {
  await start(page);
  await signInOwnDriver(page, { from: '登录' });
  await keptForOffline(page);

  await context.setOffline(true);
  await openWallet(page);
  await expect(title(page, '我的钱包')).toBeVisible();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
  await shot(page, 'offline-wallet');

  await page.reload();
  // The app itself, from the kept files (the browser's own offline page has no such field).
  await expect(page.getByPlaceholder('搜索目的地')).toBeVisible();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
  await shot(page, 'offline-reload');
  await context.setOffline(false);
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot load says so, with 重试 and a way back, and opens on 重试', async ({ page }) => {
    await start(page);
    await signInOwnDriver(page, { from: '登录' });
    const walletCode = /\/assets\/(Wallet|wallet)-[^/]*\.(js|css)$/;
    await page.route(walletCode, (route) => route.abort('internetdisconnected'));

    await openWallet(page);
    await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('网络不可用');
    await shot(page, 'screen-load-failed');
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await expect(page.getByText('我的钱包', { exact: true })).toBeVisible();

    await pushed(page, () => page.getByText('我的钱包', { exact: true }).click());
    await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    await page.unroute(walletCode);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(title(page, '我的钱包')).toBeVisible();
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
    // its styles came too: the balance card is laid out by the wallet's stylesheet
    await expect
      .poll(() => page.evaluate(() => [...document.styleSheets].some((s) => s.href?.includes('/assets/wallet-'))))
      .toBe(true);
  });
});
