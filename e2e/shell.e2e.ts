import { expect, type Page, test } from '@playwright/test';
import { navChanges, watchNavChanges } from './settle';

type Nav = {
  push(name: string, args?: Record<string, unknown>): Promise<unknown>;
  pop(result?: unknown): Promise<void>;
  popUntil(name: string): Promise<void>;
};
declare global {
  interface Window {
    __lumoraNav: Nav;
  }
}

/** Starts the app past the start image and the agreement, collecting console errors. */
async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const handshake = page.waitForResponse((r) => r.url().includes('/TokenServer.ashx') && r.ok());
  await page.goto('/');
  await handshake;
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
  return errors;
}

/** Opens a route and follows the entering page frame by frame: the largest offsets it had. */
function pushAndTrack(page: Page, name: string) {
  return page.evaluate(async (route) => {
    const nav = document.querySelector('ion-nav')!;
    const before = nav.children.length;
    void window.__lumoraNav.push(route);
    let maxX = 0;
    let maxY = 0;
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      await new Promise(requestAnimationFrame);
      // The iOS page transition moves the page's parts rather than the page itself.
      const entering = nav.children[before];
      const header = entering?.querySelector('ion-header');
      const content = entering?.querySelector('ion-content');
      if (!header || !content) continue;
      maxX = Math.max(maxX, content.getBoundingClientRect().left);
      maxY = Math.max(maxY, header.getBoundingClientRect().top);
    }
    return { maxX, maxY };
  }, name);
}

const pageCount = (page: Page) => page.evaluate(() => document.querySelector('ion-nav')!.getLength());

test('the shell starts on the home route and navigates by name', async ({ page }) => {
  const errors = await openApp(page);

  // "login" slides up from the bottom and has a close control.
  const login = await pushAndTrack(page, 'login');
  expect(login.maxY).toBeGreaterThan(100);
  expect(login.maxX).toBe(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => pageCount(page)).toBe(1);

  // "wallet" slides in from the right and has a back arrow.
  const wallet = await pushAndTrack(page, 'wallet');
  expect(wallet.maxX).toBeGreaterThan(50);
  expect(wallet.maxY).toBe(0);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect.poll(() => pageCount(page)).toBe(1);

  // A pushed screen's pop result reaches its opener.
  const result = await page.evaluate(async () => {
    const pushed = new Promise((r) =>
      document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', r, { once: true }),
    );
    const opened = window.__lumoraNav.push('mineSet');
    await pushed;
    await window.__lumoraNav.pop({ changed: true });
    return opened;
  });
  expect(result).toEqual({ changed: true });

  // Popping until "/" leaves only the home screen.
  await page.evaluate(async () => {
    const nav = window.__lumoraNav;
    let changes = 0;
    const allPushed = new Promise<void>((resolve) =>
      document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', () => {
        if (++changes === 3) resolve();
      }),
    );
    void nav.push('wallet');
    void nav.push('login');
    void nav.push('message');
    await allPushed;
    await nav.popUntil('/');
  });
  expect(await pageCount(page)).toBe(1);
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();

  expect(errors).toEqual([]);
});

test('the browser back button pops the top page', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => void window.__lumoraNav.push('wallet'));
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => pageCount(page)).toBe(1);
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
});

async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 4);
  for (let x = 20; x <= 340; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 340);
}

test('a swipe from the left edge goes back and settles the opener', async ({ page }) => {
  await openApp(page);
  await watchNavChanges(page);
  const closed = page.evaluate(() => window.__lumoraNav.push('wallet').then((r) => r ?? 'nothing'));
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // The gesture is armed once the push transition has ended.
  await expect.poll(() => navChanges(page)).toBe(1);
  await swipeFromLeftEdge(page);
  await expect(closed).resolves.toBe('nothing');
  await expect.poll(() => pageCount(page)).toBe(1);
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
});

test('a dialog route does not swipe back', async ({ page }) => {
  await openApp(page);
  await watchNavChanges(page);
  await page.evaluate(() => void window.__lumoraNav.push('login'));
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect.poll(() => navChanges(page)).toBe(1);
  await swipeFromLeftEdge(page);
  // No event exists for a back that does not happen: one would start with the gesture and end within
  // the transition's time, so the wait is one transition long.
  await page.waitForTimeout(700);
  expect(await navChanges(page)).toBe(1);
  expect(await pageCount(page)).toBe(2);
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
});
