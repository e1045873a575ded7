/*
 * Drives the profile page in a real browser, from the driver's face and texts to the sign-out
 * dialog, and checks both what is drawn and what is stored. Each test signs in a fresh driver,
 * prepares a profile or a simulated picker where it needs one, and only then opens the page. The
 * user record, the settings, the simulator and the navigator are shared by the tests, so the
 * `afterEach` hook puts them back before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ObjectKeys } from '#/api/serverFunctions';
import { settings } from '#/config/settings';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { setSim } from '#/platform/simSettings';
import { Navigator, stackNames } from '#/routes/navigator';
import {
  backendDown,
  backendUp,
  givenProfile,
  imageObject,
  openScreen,
  screenTitle,
  signInFreshDriver,
} from './mineTestKit';

// Vitest lifts this call above the imports, so the factory can't rely on names imported here and
// loads the stub with its own dynamic import.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * The button and the picture inside it share one accessible name, so the search goes through the
 * button first and then looks for the image within it.
 */
const face = () => page.getByRole('button', { name: '头像' }).getByRole('img', { name: '头像' });
/**
 * Read while the module loads, before a test lowers the setting, so the cleanup has the real value
 * to restore.
 */
const limit = settings.maxObjectBytes;

/**
 * Waits for the sign-out button, which the page draws below the face and names, so later steps
 * don't act on a page still being opened.
 */
async function openProfile() {
  await openScreen('mineHome');
  await expect.element(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

/**
 * Walks the whole picking path: a tap on the face opens the source dialog, the album supplies a
 * picture and "完成" ends the crop. Call `setSim({ picker: 'sample' })` first, as both callers do,
 * so that the album answers without a real device picker.
 */
async function chooseCroppedFace() {
  await face().click();
  await page.getByRole('dialog', { name: '选择类型' }).getByRole('button', { name: '从手机相册选择' }).click();
  await page.getByRole('button', { name: '完成' }).click();
}

// Runs after failures too, so a test that stopped with the backend down or a dialog open doesn't
// spoil the next. Dialogs are dismissed one by one before the stack is popped back to the home
// route.
afterEach(async () => {
  backendUp();
  setSim(null);
  settings.maxObjectBytes = limit;
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  await Navigator.popUntil('/');
});

describe('ProfileHome', () => {
  it('shows the placeholders of a profile without texts and opens the editor of each', async () => {
    await signInFreshDriver();
    await openProfile();
    await expect.element(page.getByRole('button', { name: '你还没有添加个人签名' })).toBeVisible();
    await page.getByRole('button', { name: '昵称', exact: true }).click();
    await expect.element(screenTitle('修改昵称')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '你还没有添加个人签名' }).click();
    await expect.element(screenTitle('设置签名')).toBeVisible();
  });

  // Three blanks are a truthy string, so a plain `introduce || placeholder` would draw them as
  // they are. The box area is measured because a button can be in the document and still have no
  // size to tap.
  it('keeps a blank signature tappable, shown as the placeholder', async () => {
    await signInFreshDriver();
    await givenProfile({ nickname: '小林', introduce: '   ' });
    await openProfile();
    const line = page.getByRole('button', { name: '你还没有添加个人签名' });
    await expect.element(line).toBeVisible();
    const box = line.element().getBoundingClientRect();
    expect(box.width * box.height).toBeGreaterThan(0);
    await line.click();
    await expect.element(screenTitle('设置签名')).toBeVisible();
  });

  it.each([
    ['我的订单', '我的订单'],
    ['我的消息', '我的消息'],
    ['我的钱包', '我的钱包'],
    ['我的车辆', '我的车辆'],
  ])('"%s" opens its screen', async (entry, heading) => {
    await signInFreshDriver();
    await givenProfile({ nickname: '小林', introduce: '常停东门' });
    await openProfile();
    await expect.element(page.getByRole('button', { name: '小林' })).toBeVisible();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect.element(screenTitle(heading)).toBeVisible();
  });

  // The two checks follow the order of events: the picture on the page becomes a data URL first,
  // and the stored object is then polled for up to 5000 ms until it equals the avatar in memory.
  it('shows a new face at once and stores it as the face picture', async () => {
    setSim({ picker: 'sample' });
    const ucKey = await signInFreshDriver();
    await openProfile();
    await chooseCroppedFace();
    await expect.element(face()).toHaveAttribute('src', expect.stringMatching(/^data:image\/jpeg;base64,/));
    await expect.poll(() => imageObject(ObjectKeys.userFace(ucKey)), { timeout: 5000 }).toBe(UserInfo.avatar);
  });

  // The avatar is cleared and the limit cut to 1024 bytes before the page opens. An avatar that is
  // still undefined afterwards then proves that the refused picture never stayed in memory, and
  // the null object that it never reached the store.
  it('refuses a face larger than the backend stores and keeps the old one', async () => {
    setSim({ picker: 'sample' });
    const ucKey = await signInFreshDriver();
    UserInfo.avatar = undefined;
    settings.maxObjectBytes = 1024;
    await openProfile();
    await chooseCroppedFace();
    await expect.element(page.getByText(/^图片过大，不能超过/)).toBeVisible();
    expect(UserInfo.avatar).toBeUndefined();
    expect(await imageObject(ObjectKeys.userFace(ucKey))).toBeNull();
  });

  // A computed line height of `normal` parses to NaN, and the fallback is then 26 × 1.3 = 33.8 px.
  // The bound is one and a half lines, 50.7 px, which one line passes and two lines, 67.6 px,
  // would not.
  it('keeps a long nickname from before the limit on one line', async () => {
    await signInFreshDriver();
    await givenProfile({ nickname: '停'.repeat(53) });
    await openProfile();
    const name = page.getByRole('button', { name: '停'.repeat(53) });
    await expect.element(name).toBeVisible();
    const lineHeight = Number.parseFloat(getComputedStyle(name.element()).lineHeight) || 26 * 1.3;
    expect(name.element().getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
    expect(name.element().getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
  });
});

describe('sign-out', () => {
  it('"取消" keeps the driver signed in on the profile', async () => {
    await signInFreshDriver();
    await openProfile();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.element(page.getByRole('dialog', { name: '温馨提示' })).toHaveTextContent('确定退出登录吗');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.element(page.getByRole('dialog', { name: '温馨提示' })).not.toBeInTheDocument();
    expect(UserInfo.isLogined).toBe(true);
    expect(stackNames()).toEqual(['/', 'mineHome']);
  });

  // The old token is read before the sign-out, as it can't be recovered later. The poll waits
  // until some non-empty token is stored, and the last line then checks that it differs from the
  // old one.
  it('clears the user, the identity and the token, takes a new token and returns home', async () => {
    await signInFreshDriver();
    const oldToken = await appStore.getString(StoreKeys.token);
    await openProfile();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(screenTitle('首页')).toBeVisible();
    expect(stackNames()).toEqual(['/']);
    expect(UserInfo.isLogined).toBe(false);
    expect(UserInfo.basicInfo.ucKey).toBeUndefined();
    expect(await appStore.getString(StoreKeys.ui)).toBeUndefined();
    await expect.poll(() => appStore.getString(StoreKeys.token)).toMatch(/.+/);
    expect(await appStore.getString(StoreKeys.token)).not.toBe(oldToken);
  });

  // The backend goes down only after the dialog is open, so sign-in and page opening succeed and
  // the failure falls on the confirmed sign-out. The stored identity is compared with a copy taken
  // beforehand, to show that nothing was half cleared.
  it('says why when the sign-out fails and keeps everything', async () => {
    const ucKey = await signInFreshDriver();
    const identity = await appStore.getString(StoreKeys.ui);
    await openProfile();
    await page.getByRole('button', { name: '退出登录' }).click();
    backendDown();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('请求异常')).toBeVisible();
    expect(stackNames()).toEqual(['/', 'mineHome']);
    expect(UserInfo.isLogined).toBe(true);
    expect(UserInfo.basicInfo.ucKey).toBe(ucKey);
    expect(await appStore.getString(StoreKeys.ui)).toBe(identity);
  });
});
