import { expect, type Page, test } from '@playwright/test';
import { decryptDocument } from '../server/crypto';
import { readSettings } from '../server/settings';
import { signedInClient, type TestClient } from '../server/testClient';
import { type Driver, newDriver, newPlate, signIn, start, title } from './journeyKit';
import { markersShownSignedIn, pushed } from './settle';

/**
 * Names a folder for screenshots. When it is unset, `shot` does nothing and the journey runs the
 * same.
 */
const SHOTS = process.env.PROFILE_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in through the avatar's "登录"; the home then shows the avatar as "我的". */
async function signInFromAvatar(page: Page, driver: Driver): Promise<void> {
  await signIn(page, driver.mobile, driver.password, { from: '登录' });
  await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible();
}

/**
 * Screens below the top one can have a "返回" button too, so the last in the page is tapped.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/**
 * Works only from the home while signed in, where the avatar is named "我的". The sign-out button
 * shows that the profile has opened.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

/**
 * Fetches the stored document from the test process, decrypts it with the backend's own key
 * setting and returns only its `userExt` part. Whoever writes it back has to wrap and encrypt it
 * again.
 */
async function userDocument(baseURL: string, ucKey: string): Promise<Record<string, unknown>> {
  const text = await (await fetch(`${baseURL}/cos/usercenter/${ucKey}.user`)).text();
  return JSON.parse(decryptDocument(text.trim(), readSettings().documentCipherKey)).userExt;
}

/** Picks one picture through the source sheet; the picker simulator hands over a drawn sample. */
async function pickFromGallery(page: Page) {
  await page.getByRole('dialog', { name: '选择类型' }).getByRole('button', { name: '从手机相册选择' }).click();
}

test('a driver edits the profile, keeps a car, sends feedback, changes the face and signs out', async ({
  page,
  baseURL,
}) => {
  const base = baseURL!;
  const driver = await newDriver(page, { cars: [newPlate()], ext: { nickname: '路小停', introduce: '早出晚归' } });
  // The driver's other phone: reads what the backend holds.
  const otherPhone: TestClient = await signedInClient(base, driver.mobile, driver.password);
  const ucKey = String(((await otherPhone.call('userBasicInfo')).data as { ucKey: string }).ucKey);
  const before = await userDocument(base, ucKey);

  await page.addInitScript(() => localStorage.setItem('lumora.sim', JSON.stringify({ picker: 'sample' })));
  await start(page);
  await signInFromAvatar(page, driver);

  // Profile home with the driver's nickname.
  await openProfile(page);
  await expect(page.getByRole('button', { name: String(before.nickname) })).toBeVisible();
  await shot(page, 'mine-home');

  // Nickname and signature show at once.
  await page.getByRole('button', { name: String(before.nickname) }).click();
  await expect(title(page, '修改昵称')).toBeVisible();
  await page.getByLabel('昵称').fill('路小新');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: '路小新' })).toBeVisible();
  await page.getByRole('button', { name: String(before.introduce) }).click();
  await expect(title(page, '设置签名')).toBeVisible();
  await page.getByLabel('签名').fill('周末去观山湖');
  await shot(page, 'nick-introd');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: '周末去观山湖' })).toBeVisible();
  const saved = await userDocument(base, ucKey);
  expect(saved).toMatchObject({ nickname: '路小新', introduce: '周末去观山湖', cars: before.cars });

  // A car typed in lower case after the province key is kept upper case.
  await page.getByRole('button', { name: '我的车辆' }).click();
  await expect(title(page, '我的车辆')).toBeVisible();
  await page.getByRole('button', { name: '新增车辆' }).click();
  await expect(title(page, '添加车辆')).toBeVisible();
  await page.getByRole('button', { name: '贵', exact: true }).click();
  await page.getByLabel('车牌号').press('End');
  await page.getByLabel('车牌号').pressSequentially('a12k34');
  await expect(page.getByLabel('车牌号')).toHaveValue('贵A12K34');
  await shot(page, 'add-car');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(title(page, '我的车辆')).toBeVisible();
  const newRow = page.getByRole('button', { name: /我的车辆\s*贵A12K34/ });
  await expect(newRow).toBeVisible();
  await shot(page, 'mine-cars');
  expect((await userDocument(base, ucKey)).cars).toEqual([...(before.cars as string[]), '贵A12K34']);

  // The reservation screen's plate sheet offers it.
  await back(page);
  await markersShownSignedIn(page, () => back(page));
  const marker = page
    .locator('.lm-map-marker[role="button"]')
    .filter({ has: page.locator('img') })
    .nth(3);
  await marker.click();
  await pushed(page, () => page.getByRole('button', { name: '开始预约' }).click());
  await page.locator('.lm-bar').click();
  await expect(page.getByRole('button', { name: '贵A12K34', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '贵A12K34', exact: true })).toBeHidden();
  await back(page);

  // Its 删除 asks, naming the plate, and deletes it.
  await openProfile(page);
  await page.getByRole('button', { name: '我的车辆' }).click();
  await page.getByRole('button', { name: '删除 贵A12K34' }).click();
  const ask = page.getByRole('dialog', { name: '删除车辆' });
  await expect(ask.getByText('确定删除车辆 贵A12K34 吗？')).toBeVisible();
  await shot(page, 'delete-car');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(newRow).toBeHidden();
  expect((await userDocument(base, ucKey)).cars).toEqual(before.cars);
  await back(page);

  // Feedback with two pictures; its id follows the one the other phone takes just before.
  const probe = await otherPhone.call('SubmitComments', { content: '探针', title: 't', questionid: 1 });
  const feedbackId = (probe.data as { crm_fl_id: number }).crm_fl_id + 1;
  await page.getByRole('button', { name: '个人设置' }).click();
  await expect(title(page, '个人设置')).toBeVisible();
  await shot(page, 'mine-set');
  await page.getByRole('button', { name: '产品反馈' }).click();
  await expect(title(page, '产品反馈')).toBeVisible();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('意见内容不能为空')).toBeVisible();
  await page.getByLabel('意见内容').fill('希望多一些充电车位');
  for (const n of [1, 2]) {
    await page.getByRole('button', { name: '添加图片' }).click();
    await pickFromGallery(page);
    await expect(page.getByRole('img', { name: `图片${n}` })).toBeVisible();
  }
  await shot(page, 'suggestion');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(title(page, '个人设置')).toBeVisible();
  await expect.poll(async () => (await fetch(`${base}/cos/img/UFB-LM-1-${feedbackId}.img`)).status).toBe(200);
  const pictures = (await (await fetch(`${base}/cos/img/UFB-LM-1-${feedbackId}.img`)).text()).split(',');
  expect(pictures).toHaveLength(2);
  for (const picture of pictures) expect(picture).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);

  // A face chosen on the settings screen shows there, on the profile home and on the home screen.
  await page.getByRole('button', { name: '头像' }).click();
  await pickFromGallery(page);
  await page.getByRole('button', { name: '完成' }).click();
  const settingsFace = page.getByRole('img', { name: '头像' });
  await expect(settingsFace).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await back(page);
  await expect(title(page, '个人设置')).toBeHidden();
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await shot(page, 'mine-home-face');
  await back(page);
  await expect(page.getByRole('button', { name: '我的', exact: true }).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  await expect.poll(async () => (await fetch(`${base}/cos/img/${ucKey}.userFace`)).status).toBe(200);

  // Sign-out: back on the home screen, signed out, without the identity and the old token.
  const storedToken = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const oldToken = await storedToken();
  await openProfile(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('确定退出登录吗');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ui'))).toBeNull();
  await expect.poll(storedToken).not.toBeNull();
  expect(await storedToken()).not.toBe(oldToken);

  // A fresh sign-in shows the new nickname and signature; then the old profile texts go back.
  await signInFromAvatar(page, driver);
  await openProfile(page);
  await expect(page.getByRole('button', { name: '路小新' })).toBeVisible();
  await expect(page.getByRole('button', { name: '周末去观山湖' })).toBeVisible();
});
