/*
 * Covers the plate list and its editor together, through the real screens and the stored profile.
 * Cases add, change, refuse and delete plates, then compare up to three places: the rows on
 * screen, the in-memory `UserInfo`, and the profile read back from the backend. Failure cases
 * switch the backend off just before the save and expect the old list to survive. Dialogs, the
 * backend switch and the screen stack are cleared after each test because they would leak into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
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

vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * The filter drops rows whose value is empty, leaving only plates, in listed order and with
 * duplicates.
 */
const plateRows = () =>
  [...document.querySelectorAll('.lm-mine-rows .lm-mine-row-value')].map((el) => el.textContent).filter(Boolean);
/**
 * The anchors keep out the delete button next to the row, whose name also contains the plate.
 */
const carRow = (plate: string) => page.getByRole('button', { name: new RegExp(`^我的车辆\\s*${plate}$`) });

/**
 * The add button is awaited because it is there even when the driver has no plates.
 */
async function openCars() {
  await openScreen('mineCars');
  await expect.element(page.getByRole('button', { name: '新增车辆' })).toBeVisible();
}

async function typePlate(plate: string) {
  await page.getByLabelText('车牌号').fill(plate);
  await page.getByRole('button', { name: '保存' }).click();
}

afterEach(async () => {
  backendUp();
  // Modals go before the screens, since a case that fails early can leave a question open over the
  // stack.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  await Navigator.popUntil('/');
});

describe('MyCars and AddCars', () => {
  it('adds a plate typed with the province keys, stored and listed upper case', async () => {
    await signInFreshDriver();
    await givenProfile({ nickname: '无车' });
    await openCars();
    // A profile without a `cars` entry must list nothing rather than fail.
    expect(plateRows()).toEqual([]);
    await page.getByRole('button', { name: '新增车辆' }).click();
    await expect.element(screenTitle('添加车辆')).toBeVisible();
    await expect.element(page.getByPlaceholder('请输入车牌号')).toBeVisible();
    await page.getByRole('button', { name: '川', exact: true }).click();
    // A second province key replaces the first instead of adding to it, so the field holds 贵 alone
    // and not 川贵.
    await page.getByRole('button', { name: '贵', exact: true }).click();
    await expect.element(page.getByRole('button', { name: '贵', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const field = page.getByLabelText('车牌号');
    await field.click();
    // The click may put the caret anywhere, so End moves it behind the province. The letters are
    // typed in lower case to show that the field itself raises them: a12k34 becomes A12K34.
    await userEvent.keyboard('{End}a12k34');
    await expect.element(field).toHaveValue('贵A12K34');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByText('操作成功')).toBeVisible();
    // Given more than the poll's default second, because the editor may close some time after its
    // toast appears.
    await expect.poll(stackNames, { timeout: 3000 }).toEqual(['/', 'mineCars']);
    await expect.element(carRow('贵A12K34')).toBeVisible();
    expect(plateRows()).toEqual(['贵A12K34']);
    // The nickname has to survive, which shows that adding a plate does not overwrite the rest of
    // the profile.
    expect(await storedProfile()).toEqual({ nickname: '无车', cars: ['贵A12K34'] });
  });

  it('changes the tapped plate in place and closes with the saved profile', async () => {
    await signInFreshDriver();
    await givenProfile({ cars: ['贵A11111', '贵A22222'] });
    // `closed` resolves with what the editor hands back when it closes. Index 1 points at the
    // second plate, so the first must come through unchanged.
    const { closed } = await openScreen('addCars', { carIndex: 1 });
    await expect.element(screenTitle('修改车辆')).toBeVisible();
    await expect.element(page.getByLabelText('车牌号')).toHaveValue('贵A22222');
    await typePlate('川B88888');
    expect(await closed).toEqual({ cars: ['贵A11111', '川B88888'] });
    expect(UserInfo.extInfo.cars).toEqual(['贵A11111', '川B88888']);
  });

  // Saving an unchanged plate is refused just like adding a duplicate. The malformed plate differs
  // in where its toast appears, which is why each row names a position.
  it.each([
    ['a malformed plate', undefined, '贵12345', '车牌格式不正确', 'middle'],
    ['an unchanged plate', { carIndex: 0 }, '贵A11111', '已存在相同车牌号', 'bottom'],
    ['a plate already listed', undefined, '贵A11111', '已存在相同车牌号', 'bottom'],
  ])('refuses %s', async (_case, args, plate, toast, position) => {
    await signInFreshDriver();
    await givenProfile({ cars: ['贵A11111'] });
    await openScreen('addCars', args);
    await typePlate(plate);
    await expect.element(page.getByText(toast)).toBeVisible();
    // Finding the text does not tell where the toast sits, so the position is read from the
    // element itself.
    const shown = [...document.querySelectorAll('ion-toast')].find((t) => t.message === toast);
    expect(shown?.position).toBe(position);
    expect(stackNames()).toEqual(['/', 'addCars']);
    expect(await storedProfile()).toEqual({ cars: ['贵A11111'] });
  });

  it('keeps the profile after a failed save, and the same plate saves on the next try', async () => {
    await signInFreshDriver();
    await givenProfile({ cars: ['贵A11111'] });
    await openScreen('addCars');
    backendDown();
    await typePlate('贵A33333');
    await expect.element(page.getByText('请再试一次')).toBeVisible();
    // The profile in memory may change only after a successful save; otherwise the retry below
    // would be refused as a duplicate.
    expect(UserInfo.extInfo).toEqual({ cars: ['贵A11111'] });
    backendUp();
    // Saved again without retyping, so the field must have kept the plate through the failure.
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByText('操作成功')).toBeVisible();
    expect(UserInfo.extInfo).toEqual({ cars: ['贵A11111', '贵A33333'] });
  });

  it('"删除" beside a plate asks, naming the plate, and deletes every entry of it; 取消 keeps it', async () => {
    await signInFreshDriver();
    // The same plate stands at positions 0 and 2, so one deletion must take both and leave only
    // the middle one.
    await givenProfile({ cars: ['贵A11111', '贵A22222', '贵A11111'] });
    await openCars();
    expect(plateRows()).toEqual(['贵A11111', '贵A22222', '贵A11111']);
    await page.getByRole('button', { name: '删除 贵A22222' }).click();
    const ask = page.getByRole('dialog', { name: '删除车辆' });
    await expect.element(ask.getByText('确定删除车辆 贵A22222 吗？')).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    // Waits until the first dialog is gone, so the next query cannot pick up the one being closed.
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(plateRows()).toEqual(['贵A11111', '贵A22222', '贵A11111']);
    // Both entries carry the same button name, so `first()` is needed to settle on one.
    await page.getByRole('button', { name: '删除 贵A11111' }).first().click();
    await page.getByRole('dialog', { name: '删除车辆' }).getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('删除成功')).toBeVisible();
    expect(plateRows()).toEqual(['贵A22222']);
    expect(await storedProfile()).toEqual({ cars: ['贵A22222'] });
  });

  it('a long press offers 删除 too, behind the same question', async () => {
    await signInFreshDriver();
    await givenProfile({ cars: ['贵A11111', '贵A22222'] });
    await openCars();
    // A right click reaches the same menu as a long press without having to hold the pointer.
    await carRow('贵A11111').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '删除车辆' }).getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('删除成功')).toBeVisible();
    expect(plateRows()).toEqual(['贵A22222']);
  });

  it('a failed deletion keeps the list and says so', async () => {
    await signInFreshDriver();
    await givenProfile({ cars: ['贵A11111'] });
    await openCars();
    await page.getByRole('button', { name: '删除 贵A11111' }).click();
    // Switched off with the question already open, so the only thing left to fail is the save
    // after confirming.
    backendDown();
    await page.getByRole('dialog', { name: '删除车辆' }).getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('删除失败，请再试一次')).toBeVisible();
    backendUp();
    expect(plateRows()).toEqual(['贵A11111']);
    expect(UserInfo.extInfo.cars).toEqual(['贵A11111']);
  });

  it('a tap opens the first entry equal to the plate; a held pointer opens the menu instead', async () => {
    await signInFreshDriver();
    await givenProfile({ cars: ['贵A11111', '贵A22222'] });
    await openCars();
    await carRow('贵A22222').click();
    await expect.element(page.getByLabelText('车牌号')).toHaveValue('贵A22222');
    await Navigator.pop();
    await userEvent.hover(carRow('贵A11111'));
    const target = carRow('贵A11111').element();
    // Pressed without a release, which the test reads as a hold. It must bubble because the
    // handlers sit on a wrapper around the row.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.element(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // A browser sends a click after the release. The row must ignore it here, or the editor would
    // open behind the menu and `addCars` would join the stack.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(stackNames()).toEqual(['/', 'mineCars']);
  });
});
