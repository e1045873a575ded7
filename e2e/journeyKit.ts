// Steps the journeys share: the first start, the password sign-in, the title of the top screen.
import { expect, type Page } from '@playwright/test';
import { pushed } from './settle';

// The seeded drivers; the password is the backend's demo-password setting.
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = process.env.LUMORA_DEMO_PASSWORD || 'Lumora2026';

/** A line of a stay's time ("开始时间", "当前时间"): the hour, dated once the stay has crossed midnight. */
export const stayClock = (label: string) => new RegExp(`^${label} (\\d{4}年)?(\\d{1,2}月\\d{1,2}日 )?\\d\\d:\\d\\d$`);

export const title = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true }).last();

/** Opens the app and accepts the start image and the agreement. */
export async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '同意' }).click();
}

export interface SignInWay {
  /** The home's button that opens the login dialog: "预约停车", or the avatar's "登录". */
  from?: '预约停车' | '登录';
  /** Runs the tap on "登录", e.g. inside `markersRedrawn` when a marker is tapped next. */
  submit?: (tap: () => Promise<void>) => Promise<unknown>;
}

/**
 * Opens the login dialog from the home and signs in with a password. The agreement is ticked unless
 * it still is from an earlier sign-in.
 */
export async function signIn(
  page: Page,
  mobile: string,
  password = DEMO_PASSWORD,
  { from = '预约停车', submit = (tap) => tap() }: SignInWay = {},
): Promise<void> {
  // The agreement box takes taps once the dialog has slid in.
  await pushed(page, () => page.getByRole('button', { name: from, exact: true }).click());
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('输入手机号码').fill(mobile);
  await page.getByPlaceholder('输入密码').fill(password);
  const agree = page.getByRole('checkbox');
  // ion-checkbox shows a tap in aria-checked a render later, too late for Playwright's check().
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await submit(() => page.getByRole('button', { name: '登录', exact: true }).click());
  await expect(page.getByPlaceholder('输入密码')).toHaveCount(0);
}

/**
 * "预约停车" and a search with the search button: the city's car parks by distance. The screen loads
 * them under the loading overlay, which takes the focus and gives it back when it goes; a tap waits
 * until the overlay is out of the way, where an Enter in the field could follow the focus elsewhere.
 * A search before the car parks have arrived is answered once they are in.
 */
export async function openSearchList(page: Page): Promise<void> {
  await pushed(page, () => page.getByRole('button', { name: '预约停车' }).click());
  await expect(title(page, '车位预约')).toBeVisible();
  await page.getByRole('button', { name: '搜索', exact: true }).click();
}
