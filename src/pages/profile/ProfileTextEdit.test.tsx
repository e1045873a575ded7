/*
 * Exercises the text editor in both its modes and compares three places after a save: the route
 * stack, the user record in memory and the stored document. Most tests seed the same starting
 * profile, change one text and expect the other fields untouched. The failure test takes the
 * backend down in mid-edit, so the cleanup hook brings it up again before popping to the home
 * route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserInfo } from '#/core/entity/UserInfo';
import { Navigator, stackNames } from '#/routes/navigator';
import {
  backendDown,
  backendUp,
  givenProfile,
  openScreen,
  screenTitle,
  signInFreshDriver,
  storedProfile,
} from './mineTestKit';

// Replaces the home page at the bottom of the stack with a light stub, loaded inside the factory
// because the call is lifted above the imports.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * `cars` is never edited here; it is present to show that saving one text keeps the rest of the
 * document.
 */
const BEFORE = { nickname: '老王', introduce: '早出晚归', cars: ['贵A12345'] };

afterEach(async () => {
  backendUp();
  await Navigator.popUntil('/');
});

/**
 * Waiting for the old value proves that the editor has loaded the profile before the text is
 * replaced. This makes `givenProfile(BEFORE)` a precondition of the helper.
 */
async function edit(type: 'nickname' | 'introduce', text: string) {
  await openScreen('nickIntrod', { type });
  const field = page.getByLabelText(type === 'nickname' ? '昵称' : '签名');
  await expect.element(field).toHaveValue(String(BEFORE[type]));
  await field.fill(text);
  await page.getByRole('button', { name: '保存' }).click();
}

describe('ProfileTextEdit', () => {
  it.each([
    ['nickname', '修改昵称', '请输入新昵称'],
    ['introduce', '设置签名', '请输入签名'],
  ])('%s: title "%s", hint "%s"', async (type, title, hint) => {
    await signInFreshDriver();
    await openScreen('nickIntrod', { type });
    await expect.element(screenTitle(title)).toBeVisible();
    await expect.element(page.getByPlaceholder(hint)).toHaveValue('');
  });

  // Blanks around and inside a nickname survive, and a signature may be blank or empty. Only a
  // nickname made of nothing but blanks is refused, in a test of its own.
  it.each([
    ['nickname', ' 小 王 '],
    ['introduce', '   '],
    ['introduce', ''],
  ])('saves the %s "%s" as typed, in the whole document', async (type, text) => {
    await signInFreshDriver();
    await givenProfile(BEFORE);
    await edit(type as 'nickname' | 'introduce', text);
    await expect.poll(stackNames).toEqual(['/']);
    const expected = { ...BEFORE, [type]: text };
    expect(UserInfo.extInfo).toEqual(expected);
    expect(await storedProfile()).toEqual(expected);
  });

  // "老王" has two characters, hence 2/16 at the start. Filling in 53 characters leaves 16 in the
  // field at once, so the save writes the cut text without a refusal.
  it('shows the nickname limit and keeps a longer text to it', async () => {
    await signInFreshDriver();
    await givenProfile(BEFORE);
    await openScreen('nickIntrod', { type: 'nickname' });
    await expect.element(page.getByText('2/16，最多16个字')).toBeVisible();
    const long = '停'.repeat(53);
    await page.getByLabelText('昵称').fill(long);
    await expect.element(page.getByLabelText('昵称')).toHaveValue('停'.repeat(16));
    await expect.element(page.getByText('16/16，最多16个字')).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(stackNames).toEqual(['/']);
    expect(await storedProfile()).toEqual({ ...BEFORE, nickname: '停'.repeat(16) });
  });

  it('refuses a blank nickname and saves nothing', async () => {
    await signInFreshDriver();
    await givenProfile(BEFORE);
    await edit('nickname', '   ');
    await expect.element(page.getByText('昵称不能为空')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'nickIntrod']);
    expect(UserInfo.extInfo).toEqual(BEFORE);
    expect(await storedProfile()).toEqual(BEFORE);
  });

  // The button is enabled again only when the failed request has ended, so waiting for it comes
  // before the checks that nothing moved. The backend is up again before the stored document is
  // read, and the second save uses the text still in the field.
  it('keeps the editor open with the text when the save fails, says so, and saves on the next try', async () => {
    await signInFreshDriver();
    await givenProfile(BEFORE);
    await openScreen('nickIntrod', { type: 'nickname' });
    await page.getByLabelText('昵称').fill('断网也改');
    backendDown();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByRole('button', { name: '保存' })).toBeEnabled();
    expect(stackNames()).toEqual(['/', 'nickIntrod']);
    await expect.element(page.getByLabelText('昵称')).toHaveValue('断网也改');
    expect(UserInfo.extInfo.nickname).toBe(BEFORE.nickname);
    await expect.poll(() => document.querySelector('ion-toast')?.message).toBeTruthy();
    backendUp();
    expect(await storedProfile()).toEqual(BEFORE);
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(stackNames).toEqual(['/']);
    expect(await storedProfile()).toEqual({ ...BEFORE, nickname: '断网也改' });
  });
});
