// Shared pieces of the sign-in screens' browser tests: the app's navigator over the test routes, and
// the backend's dev endpoints for SMS codes and accounts.
import { IonApp } from '@ionic/react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { endpoints } from '#/api/endpoints';
import { sessionControl } from '#/api/sessionControl';
import { getDev, postDev } from '#/platform/devBackend';
import { NavigatorHost } from '#/routes/NavigatorHost';
import { completeSignIn } from './signIn';

/** The app's navigator over the test routes, with a fresh anonymous token. */
export async function startApp() {
  await sessionControl.getTempToken();
  const screen = await render(
    <IonApp>
      <NavigatorHost />
    </IonApp>,
  );
  await expect.element(page.getByRole('heading', { name: '测试首页' })).toBeVisible();
  return screen;
}

/** The seeded demo driver, tied to the WeChat simulator's "demo" account. */
export const DEMO_MOBILE = '13800138000';

let sequence = Math.floor(Math.random() * 1_000_000);

/** A number nobody has used in this backend run (the one-code-per-minute rule is per number). */
export function newMobile(): string {
  sequence += 1;
  return `137${String(10_000_000 + Math.floor(Math.random() * 80_000_000) + sequence).slice(-8)}`;
}

export async function lastSmsCode(mobile: string): Promise<string> {
  const answer = (await getDev(`/dev/sms/last?mobile=${encodeURIComponent(mobile)}`)) as { code?: string } | null;
  if (!answer?.code) throw new Error(`no SMS code for ${mobile}`);
  return answer.code;
}

export async function createAccount(mobile: string, password?: string): Promise<string> {
  const answer = (await postDev('/dev/accounts', { mobile, password })) as { ucKey?: string } | null;
  if (!answer?.ucKey) throw new Error(`account ${mobile} not made`);
  return answer.ucKey;
}

/** Calls that reached the backend's function and login handlers, by the address they went to. */
export function backendCalls(fetchSpy: { mock: { calls: unknown[][] } }): string[] {
  return fetchSpy.mock.calls
    .map(([input]) => (input instanceof Request ? input.url : String(input)))
    .filter((url) => /\/(func\.ashx|user\/uc_login\.ashx)/.test(url));
}

/** Signs this browser in with a password, as the login screen would. */
export async function signInWithPassword(mobile: string, password: string): Promise<void> {
  const result = await endpoints.loginServer({ PassType: 'pwd', LoginUser: mobile, UserPass: password });
  if (!result.success) throw new Error(`sign-in refused: ${result.message}`);
  await completeSignIn(result.data);
}

/** Whether a password signs that number in (on a fresh anonymous token). */
export async function passwordWorks(mobile: string, password: string): Promise<boolean> {
  await sessionControl.getTempToken();
  return (await endpoints.loginServer({ PassType: 'pwd', LoginUser: mobile, UserPass: password })).success;
}
