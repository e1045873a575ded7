// The home screen never leaves the driver stuck: a failed sign-in, a scan to park, a short
// destination search and failed city or free-space lookups each end in a usable state.
import { expect, type Page, test } from '@playwright/test';
import { signedInClient } from '../server/testClient';
import { newMobile, setPageFaults, setTokenFaults } from './journeyKit';
import { pushed } from './settle';

const PASSWORD = 'dead-end-pass-1';
const parkMarkers = (page: Page) => page.locator('.lm-map-marker[role="button"]').filter({ has: page.locator('img') });
/**
 * Matches when the avatar bears the given name, which makes it the test for signed out (登录) or
 * signed in (我的).
 */
const avatar = (page: Page, name: '登录' | '我的') =>
  page.locator('.lm-home-avatar').and(page.getByRole('button', { name }));

/** Past the start image and the agreement, as on every start after the first. */
async function agreedBefore(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    // The init script runs again on a reload, but sessionStorage survives it, so the entries are
    // written once. Without this check a reload would put the given values back over what the app
    // has stored since.
    if (sessionStorage.getItem('lm-primed')) return;
    sessionStorage.setItem('lm-primed', '1');
    localStorage.setItem('CapacitorStorage._viewed', 'true');
    localStorage.setItem('CapacitorStorage._readAgreet', 'true');
    // The keys are passed as the app names them; the prefix is what they carry in localStorage.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
}

async function signInNewDriver(page: Page): Promise<void> {
  const mobile = newMobile('135');
  expect((await page.request.post('/dev/accounts', { data: { mobile, password: PASSWORD } })).ok()).toBe(true);
  // The agreement box takes taps once the dialog has slid in.
  await pushed(page, () => avatar(page, '登录').click());
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  await page.getByPlaceholder('输入密码').fill(PASSWORD);
  const box = page.getByRole('checkbox', { name: '同意' });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  await expect(avatar(page, '我的')).toBeVisible();
}

/**
 * Usable means that the car parks are drawn, scanning and locating are on offer, and the avatar
 * invites a new sign-in. Callers check their error message first, as it may not stay on the
 * screen.
 */
async function expectUsableSignedOut(page: Page): Promise<void> {
  await expect.poll(() => parkMarkers(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
  await expect(page.getByRole('button', { name: '我的位置' })).toBeVisible();
  await expect(avatar(page, '登录')).toBeVisible();
}

test.describe('a failed automatic sign-in', () => {
  test('with a stored identity the backend refuses: the map signed out, and why', async ({ page }) => {
    // Stored before the first load, so the app starts with an identity that it tries to sign in
    // with.
    await agreedBefore(page, { ui: 'an-identity-nobody-issued' });
    await page.goto('/');
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await expectUsableSignedOut(page);
  });

  test('with the sign-in handler down: the map signed out, and signed in once the handler answers', async ({
    page,
  }) => {
    await agreedBefore(page);
    await page.goto('/');
    await signInNewDriver(page);
    // Blocked only after the manual sign-in has succeeded; the reload then makes the app sign in
    // by itself and run into the refused connection.
    await page.route(/\/user\/uc_login\.ashx/, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText(/自动登录失败/)).toBeVisible();
    await expectUsableSignedOut(page);
    await page.unroute(/\/user\/uc_login\.ashx/);
    // Nothing is tapped or reloaded after the route is lifted, so the app has to try again by
    // itself within these 20 seconds.
    await expect(avatar(page, '我的')).toBeVisible({ timeout: 20000 });
  });
});

test('after a scan to park the home shows the order, as after a reservation', async ({ page }) => {
  await agreedBefore(page);
  await page.goto('/');
  await signInNewDriver(page);
  await expect.poll(() => parkMarkers(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
  const inView = await parkMarkers(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // a free space of a car park in view: other journeys may have taken some
  const spaces = (await (await page.request.get('/dev/spaces')).json()) as {
    data: Array<{ pl_name: string; ps_name: string; ps_status: number }>;
  };
  // the last one: a booking takes a car park's first free space, and no other journey scans one. The
  // order's car park must be one of the city's, on the map: a car park of the journey's own is not.
  const free = spaces.data.filter((s) => s.ps_status === 1 && inView.includes(s.pl_name)).at(-1)!;
  await page.getByRole('button', { name: '扫码停车' }).click();
  const choice = page
    .locator('.lm-scan-chooser .lm-sheet-entry')
    .filter({ hasText: new RegExp(`^${free.pl_name} ${free.ps_name}$`) });
  const parkName = free.pl_name;
  await choice.click();
  await page.getByRole('button', { name: '确认开锁' }).click();
  await expect(page.getByText('开锁成功')).toBeVisible();

  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();
  await expect.poll(() => parkMarkers(page).count()).toBe(1);
  await expect(parkMarkers(page)).toHaveAttribute('aria-label', parkName);
  await page.mouse.click(195, 300);
  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开始预约' })).toHaveCount(0);
});

test('a too short destination search leaves the selected car park tappable again', async ({ page }) => {
  await agreedBefore(page);
  await page.goto('/');
  await expect.poll(() => parkMarkers(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
  const name = (await parkMarkers(page).nth(2).getAttribute('aria-label'))!;
  // Found by name and not by position, so it still means the same car park after the markers are
  // redrawn.
  const marker = page.locator(`.lm-map-marker[aria-label="${name}"]`);
  await marker.click();
  await expect(page.getByRole('region', { name })).toBeVisible();
  // Proves that the car park was drawn as selected, without which the check for the ordinary icon
  // further down would show nothing.
  await expect(marker.locator('img')).toHaveAttribute('src', /large/);
  await page.getByRole('searchbox', { name: '搜索目的地' }).fill('金');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('请输入更多关键字')).toBeVisible();
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
  // drawn as any other car park again, not with the selected one's large icon, and its tap opens its card
  await expect(page.locator(`.lm-map-marker[aria-label="${name}"] img`)).not.toHaveAttribute('src', /large/);
  await marker.click();
  await expect(page.getByRole('region', { name })).toBeVisible();
});

test.describe('failed lookups say so and are tried again', () => {
  test('the city: on the my-location button', async ({ page, baseURL }) => {
    // The start's first relocation goes with the token kept from the last run: a token of its own,
    // whose calls alone fail.
    const kept = (await signedInClient(baseURL!)).token;
    const down = { relocation: { code: 5, msg: '服务暂不可用' } };
    await setTokenFaults(page, kept, down);
    await agreedBefore(page, { token: kept });
    await page.goto('/');
    await expect(page.getByText('获取城市失败')).toBeVisible();
    // and with the token of this run, should the home ask again by itself
    const current = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    if (current && current !== kept) await setTokenFaults(page, current, down);
    await expect(parkMarkers(page)).toHaveCount(0);
    await setTokenFaults(page, kept, {});
    if (current && current !== kept) await setTokenFaults(page, current, {});
    await page.getByRole('button', { name: '我的位置' }).click();
    await expect.poll(() => parkMarkers(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
  });

  test("a car park's free spaces: on a tap on the card's count", async ({ page }) => {
    await agreedBefore(page);
    await page.goto('/');
    await expect.poll(() => parkMarkers(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
    await setPageFaults(page, { 'LM-GetSpare': { code: 5, msg: '服务暂不可用' } });
    const marker = parkMarkers(page).first();
    const name = (await marker.getAttribute('aria-label'))!;
    await marker.click();
    await expect(page.getByText('获取空车位失败')).toBeVisible();
    // the card opens all the same, its count marked unavailable; a tap on the count asks again
    const card = page.getByRole('region', { name });
    await expect(card.getByText('空车位数暂不可用')).toBeVisible();
    await setPageFaults(page, {});
    await card.getByRole('button', { name: /空车位数暂不可用/ }).click();
    await expect(card.getByText(/当前剩余 \d+ 空车位/)).toBeVisible();
  });
});
