/*
 * Checks the settings list in a real browser: which rows appear and in what order, what value each
 * shows, and where a tap leads. Platform answers are replaced through `setAppFacility` and
 * `setSim`, and dialled numbers are read back from the launcher's list of opened URLs. All of
 * these outlive a single test, so the cleanup hook resets them and returns to the home route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import { setAppFacility } from '#/platform/app';
import { webApp } from '#/platform/app/web';
import { clearOpenedUrls, getOpenedUrls } from '#/platform/launcher';
import { setSim } from '#/platform/simSettings';
import { Navigator } from '#/routes/navigator';
import { givenProfile, openScreen, screenTitle, signInFreshDriver } from './mineTestKit';

// The factory runs before this module's own imports are ready, which is why it fetches the stub by
// dynamic import.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * `querySelectorAll` returns elements in document order, so the resulting array can be compared
 * with the expected order directly.
 */
const rowTitles = () => [...document.querySelectorAll('.lm-mine-rows .lm-mine-row-title')].map((el) => el.textContent);
/**
 * A row's accessible name is its title followed by its value, so only the start is matched: "联系客服"
 * finds the row whatever number follows. The title goes into the pattern unescaped and must hold
 * no regular expression characters.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

async function openSettings() {
  await openScreen('mineSet');
  await expect.element(screenTitle('个人设置')).toBeVisible();
}

// The version test swaps the app facility and the face test sets a simulated picker; null takes
// both away again.
afterEach(async () => {
  setAppFacility(null);
  setSim(null);
  clearOpenedUrls();
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  await Navigator.popUntil('/');
});

describe('ProfileSettings', () => {
  // The flag decides a single row: true gives eight titles, false gives nine, with "设置新密码" between
  // the phone and feedback rows. It is set before the screen opens, so the first drawing already
  // has it.
  it.each([
    [true, ['头像', '昵称', '签名', '修改手机号', '产品反馈', '联系客服', '服务协议和隐私政策', '版本号']],
    [
      false,
      ['头像', '昵称', '签名', '修改手机号', '设置新密码', '产品反馈', '联系客服', '服务协议和隐私政策', '版本号'],
    ],
  ])('with setPwd %s lists its rows in order', async (setPwd, titles) => {
    await signInFreshDriver();
    UserInfo.basicInfo = { ...UserInfo.basicInfo, setPwd };
    await openSettings();
    expect(rowTitles()).toEqual(titles);
    if (!setPwd) await expect.element(row('设置新密码')).toHaveTextContent('设置新密码未设置');
  });

  // The arrow is part of the text content although it is hidden from assistive tools, hence the
  // "›" in the patterns. A signature of two blanks counts as present, so the row shows the blanks
  // and not "未设置".
  it('shows an empty nickname and "未设置" for a profile without texts, the texts once there are', async () => {
    await signInFreshDriver();
    await openSettings();
    await expect.element(row('昵称')).toHaveTextContent(/^昵称›$/);
    await expect.element(row('签名')).toHaveTextContent('签名未设置');
    await Navigator.pop();
    await givenProfile({ nickname: '阿杰', introduce: '  ' });
    await openSettings();
    await expect.element(row('昵称')).toHaveTextContent('昵称阿杰');
    await expect.element(row('签名')).toHaveTextContent(/^签名\s+›$/);
  });

  // The promise's `resolve` is kept in `answer`, which lets the test hold the reply back. It is
  // assigned only when the mounted screen asks for the version, so `answer('2.3.4')` must come
  // after `openSettings`, once "1.0.0 版本" has been seen.
  it('shows the installed version once the package information answers', async () => {
    let answer: (name: string) => void = () => undefined;
    setAppFacility({ ...webApp, getVersionName: () => new Promise((resolve) => (answer = resolve)) });
    await signInFreshDriver();
    await openSettings();
    await expect.element(row('版本号')).toHaveTextContent('1.0.0 版本');
    answer('2.3.4');
    await expect.element(row('版本号')).toHaveTextContent('2.3.4 版本');
  });

  it.each([
    ['修改手机号', '更换手机号码'],
    ['产品反馈', '产品反馈'],
    ['昵称', '修改昵称'],
    ['签名', '设置签名'],
  ])('"%s" opens "%s"', async (title, heading) => {
    await signInFreshDriver();
    await openSettings();
    await row(title).click();
    await expect.element(screenTitle(heading)).toBeVisible();
  });

  it('dials customer service', async () => {
    await signInFreshDriver();
    await openSettings();
    await expect.element(row('联系客服')).toHaveTextContent(settings.servicePhone);
    await row('联系客服').click();
    await expect.poll(getOpenedUrls).toEqual([`tel:${settings.servicePhone}`]);
  });

  it('shows the agreement in a dialog that "关闭" closes', async () => {
    await signInFreshDriver();
    await openSettings();
    await row('服务协议和隐私政策').click();
    const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect.element(dialog.getByTitle('Lumora用户服务协议和隐私政策')).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  // The avatar starts undefined, so a data URL in the row can only come from the picture just
  // taken. The profile home then replaces the settings screen and must show the same kind of
  // source, which it can get only from the shared user record.
  it('a face chosen here shows at once and reaches the profile home', async () => {
    setSim({ picker: 'sample' });
    await signInFreshDriver();
    UserInfo.avatar = undefined;
    await openSettings();
    await row('头像').click();
    await page.getByRole('dialog', { name: '选择类型' }).getByRole('button', { name: '拍照' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    const dataUrl = expect.stringMatching(/^data:image\/jpeg;base64,/);
    await expect.element(row('头像').getByRole('img', { name: '头像' })).toHaveAttribute('src', dataUrl);
    void Navigator.popAndPush('mineHome');
    await expect.element(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await expect.element(page.getByRole('img', { name: '头像' }).last()).toHaveAttribute('src', dataUrl);
  });
});
