import { expect, type Page, test } from '@playwright/test';
import { signedInClient } from '../server/testClient';
import { type Driver, openReservation, ownPark, signInOwnDriver, start } from './journeyKit';
import { loadingGone } from './settle';

const CARD_NO = '6222021234567890123';

/** A driver of his own signed in. */
async function signInDriver(page: Page): Promise<Driver> {
  await start(page);
  // 150 元 to book with: his statement's recharges of 200 元 are the journey's own.
  const driver = await signInOwnDriver(page, { from: '登录' }, { balanceFen: 15_000 });
  await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible();
  return driver;
}

/**
 * The way into the wallet without a profile screen: book a space, then "查看钱包" on the booking. The
 * space is in a car park of the journey's own: no other journey takes it first.
 */
async function bookAndOpenWallet(page: Page, plate: string): Promise<void> {
  await openReservation(page, (await ownPark(page)).pl_id);
  // the driver's first car is picked already
  await expect(page.getByRole('button', { name: plate })).toBeVisible();
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await page.getByRole('button', { name: '确认预约' }).click();
  await expect(page.getByRole('heading', { name: '订单列表' })).toBeVisible();
  await page.getByRole('button', { name: /订单编号/ }).click();
  await page.getByRole('button', { name: '查看钱包' }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
}

const balance = (page: Page) => page.getByRole('status', { name: '当前余额' });

async function recharge200(page: Page, means: '微信支付' | '支付宝支付'): Promise<void> {
  await page.getByRole('button', { name: '预缴' }).click();
  await page.getByRole('button', { name: '200.0元' }).click();
  await page.getByRole('button', { name: means }).click();
  await page.getByRole('button', { name: '确定充值' }).click();
}

test('a driver recharges by WeChat and Alipay, is blocked while parked, then withdraws to a new card', async ({
  page,
  baseURL,
}) => {
  const driver = await signInDriver(page);
  // The driver's other phone, to see what the backend holds and to cancel the booking later.
  const otherPhone = await signedInClient(baseURL!, driver.mobile, driver.password);
  const backendBalance = async () =>
    (await otherPhone.call('UserAssets-Wallet-Balance', { wallettype: '停车费' })).data;
  // Count from what he holds now.
  const opening = Number(await backendBalance());
  const yuan = (delta: number) => (opening + delta).toFixed(2);
  await bookAndOpenWallet(page, driver.cars[0]!);
  await expect(balance(page)).toHaveText(`${yuan(0)}元`);

  await recharge200(page, '微信支付');
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect(balance(page)).toHaveText(`${yuan(200)}元`);

  await recharge200(page, '支付宝支付');
  // As after WeChat: the recharge screen closes and the wallet reads the balance again.
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect(balance(page)).toHaveText(`${yuan(400)}元`);

  await page.getByRole('button', { name: '账单明细' }).click();
  await expect(page.getByText('+200元')).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '提取余额' }).click();
  await expect(page.getByText('停车订单进行中，无法提取余额')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();

  // The driver cancels the booking from his other phone.
  const orders = await otherPhone.getData({
    source: 'VIEW_OrderBookDetails',
    columns: 'pob_serial',
    parameters: [{ name: 'pod_status', op: '>', value: 0 }],
  });
  for (const row of orders.data as Array<{ pob_serial: string }>) {
    expect((await otherPhone.call('LM-BackOrder', { serial: row.pob_serial })).code).toBe(0);
  }
  // Cancelling pays the fees the booking has run up so far.
  const afterCancel = Number(await backendBalance());
  expect(afterCancel).toBeLessThan(opening + 400);

  await page.getByRole('button', { name: '提取余额' }).click();
  await page.getByRole('button', { name: '添加账号' }).click();
  await page.getByRole('textbox', { name: '支行名称' }).fill('贵阳分行营业部');
  await page.getByRole('textbox', { name: '真实姓名' }).fill('王小明');
  await page.getByRole('textbox', { name: '银行卡号' }).fill(CARD_NO);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('6222******0123')).toBeVisible();
  await loadingGone(page);

  await page.getByRole('textbox', { name: '提取金额' }).fill('50');
  await page.getByRole('button', { name: '确定提取' }).click();
  await expect(page.getByText('确定提取50元吗')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('提取成功')).toBeVisible();
  await expect(balance(page)).toHaveText(`${(afterCancel - 50).toFixed(2)}元`);

  await page.getByRole('button', { name: '提取余额' }).click();
  const notice = page.getByRole('dialog', { name: '当前提取余额正在处理中' });
  await expect(notice).toBeVisible();
  await expect(page.getByText(/^单号：TX\d+/)).toBeVisible();
  await expect(page.getByText('金额：50元')).toBeVisible();
  await expect(page.getByText(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
});
