// Steps the journeys share: the first start, the password sign-in, the title of the top screen.
import { expect, type Page } from '@playwright/test';
import { pushed } from './settle';

// The seeded drivers; the password is the backend's demo-password setting.
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = process.env.LUMORA_DEMO_PASSWORD || 'Lumora2026';

export const title = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true }).last();

/** Opens the app and accepts the start image and the agreement. */
export async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '同意' }).click();
}

/** Opens the login dialog through "预约停车" and signs in with a password. */
export async function signIn(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  // The agreement box takes taps once the dialog has slid in.
  await pushed(page, () => page.getByRole('button', { name: '预约停车' }).click());
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  await page.getByPlaceholder('输入密码').fill(password);
  const agree = page.getByRole('checkbox');
  await agree.click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('输入密码')).toHaveCount(0);
}

/** "预约停车" and a search: the city's car parks by distance. */
export async function openSearchList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '预约停车' }).click();
  // A search before the city's car parks have arrived finds none: search again until they are in.
  await expect(async () => {
    await page.getByRole('searchbox', { name: '搜索停车场' }).press('Enter');
    await expect(page.getByRole('article').first()).toBeVisible({ timeout: 1000 });
  }).toPass();
}
