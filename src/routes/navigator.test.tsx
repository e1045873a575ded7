/*
 * Drives the page stack in a real browser, through Navigator calls as well as through buttons on
 * the test screens. Each test starts the app first, because the stack is module state that begins
 * again with the root page when a host attaches. Outcomes are read from the visible page, from the
 * stack's names and from the promise a push returns, which settles once its page has left the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator, type RouteName, stackNames } from './navigator';
import { startTestApp as startApp, withTestRoutes } from './navigatorTestScreens';

withTestRoutes();

const title = (text: string) => page.getByRole('heading', { name: text });

describe('Navigator', () => {
  it('starts on "/" with nothing to pop and no back control', async () => {
    await startApp();
    expect(stackNames()).toEqual(['/']);
    expect(Navigator.canPop()).toBe(false);
    // Role names match by substring unless `exact` is set, and the button 带值返回 also contains 返回.
    expect(page.getByRole('button', { name: '返回', exact: true }).elements()).toHaveLength(0);
  });

  it('hands the pop result to the opener', async () => {
    await startApp();
    await page.getByRole('button', { name: '打开钱包' }).click();
    await expect.element(title('钱包')).toBeVisible();
    await page.getByRole('button', { name: '带值返回' }).click();
    await expect.element(page.getByText('结果 paid')).toBeVisible();
    expect(stackNames()).toEqual(['/']);
  });

  it('resolves undefined when the page is left with its back arrow', async () => {
    await startApp();
    // Kept rather than awaited: the promise settles only when the page closes, so awaiting it here
    // would never reach the click that closes it.
    const closed = Navigator.push('search', { city_code: '520100' });
    await expect.element(page.getByText('参数 {"city_code":"520100"}')).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps the state of a covered page', async () => {
    await startApp();
    await page.getByRole('button', { name: '加一' }).click();
    await page.getByRole('button', { name: '加一' }).click();
    void Navigator.push('wallet');
    await expect.element(title('钱包')).toBeVisible();
    await Navigator.pop();
    await expect.element(page.getByText('计数 2')).toBeVisible();
  });

  it('opens a dialog route with a close control instead of a back arrow', async () => {
    await startApp();
    const closed = Navigator.push('login');
    await expect.element(title('登录')).toBeVisible();
    expect(page.getByRole('button', { name: '返回', exact: true }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });

  it('pushes an ordinary page over a dialog', async () => {
    await startApp();
    void Navigator.push('login');
    await page.getByRole('button', { name: '打开二级' }).click();
    await expect.element(title('钱包')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'login', 'wallet']);
  });

  it('pops until the named route, settling every popped page', async () => {
    await startApp();
    // Each push adds its entry to the stack synchronously, before any slide has run, so three in a
    // row give "/", wallet, login, home. Popping until "/" then keeps index 0 and resolves the
    // other three with undefined.
    const opened = [Navigator.push('wallet'), Navigator.push('login'), Navigator.push('home')];
    await expect.element(title('主页')).toBeVisible();
    await Navigator.popUntil('/');
    await expect(Promise.all(opened)).resolves.toEqual([undefined, undefined, undefined]);
    expect(stackNames()).toEqual(['/']);
    await expect.element(page.getByText('计数 0')).toBeVisible();
  });

  it('pops until a route in the middle of the stack', async () => {
    await startApp();
    void Navigator.push('wallet');
    void Navigator.push('login');
    void Navigator.push('home');
    await expect.element(title('主页')).toBeVisible();
    // wallet sits at index 1 of four entries, so the two above it go in one move.
    await Navigator.popUntil('wallet');
    await expect.element(title('钱包')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'wallet']);
  });

  it('replaces the top page with popAndPush', async () => {
    await startApp();
    const wallet = Navigator.push('wallet');
    await expect.element(title('钱包')).toBeVisible();
    // The third argument goes to whoever opened wallet, not to home. The promise returned here
    // belongs to home, which stays open, so it is not awaited.
    void Navigator.popAndPush('home', undefined, 'replaced');
    await expect(wallet).resolves.toBe('replaced');
    await expect.element(title('主页')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'home']);
  });

  // A name without a builder yields no route, so the push resolves at once and no entry is
  // created.
  it('ignores a name outside the table', async () => {
    await startApp();
    // @ts-expect-error a misspelt route is a type error; one that slips through (a journey's string) is ignored
    await expect(Navigator.push('nowhere')).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });

  it('pops on browser back', async () => {
    await startApp();
    const closed = Navigator.push('wallet');
    await expect.element(title('钱包')).toBeVisible();
    // Opening wallet added one guard entry to the browser history; this step consumes it, and the
    // popstate handler runs the back action. That happens later, so the stack is read only after
    // `closed` has settled.
    window.history.back();
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
  });

  it('lets a screen take its back action over', async () => {
    await startApp();
    // The cast lets a name outside the typed routes through.
    void Navigator.push('takeover' as RouteName);
    await expect.element(title('接管')).toBeVisible();
    // Arrow, direct call and browser back each reach the screen's own handler, which makes the
    // count 3 while the stack keeps both pages.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    expect(Navigator.back()).toBe(true);
    window.history.back();
    await expect.element(page.getByText('接管 3')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'takeover']);
  });
});
