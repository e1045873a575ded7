/*
 * Drives the withdrawal form and the payout card form through the browser against the backend. The
 * screens stack as wallet, userAccount, addAccount, and many tests end by asking which of them is
 * on top. Setup goes from a fresh driver with a known balance in fen, through an optional stored
 * card, to the opened form; formReady must pass before the amount is typed. Results are read from
 * the screen and, where it matters, from the backend's orders, the call counts or the stored card
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { answerOf } from '#/api/answer';
import { endpoints } from '#/api/endpoints';
import { Bucket, cosSave, Func, getData, ObjectKeys } from '#/api/serverFunctions';
import { UserInfo } from '#/core/entity/UserInfo';
import { countCalls, doubleTap } from '#/pages/booking/testApp';
import { freshPlate, ownPark, signInFreshDriver } from '#/pages/booking/testDriver';
import { placeOrder } from '#/resources/orders';
import { walletBalance } from '#/resources/wallet/wallet';
import { Navigator } from '#/routes/navigator';
import { balanceOutput, openWallet, topName } from './walletTestKit';

// Vitest moves this call above the imports, so the factory has to load ScreenFrame itself.
vi.mock('#/pages/home/Home', async () => {
  const { ScreenFrame } = await import('#/ui/ScreenFrame');
  return { default: () => <ScreenFrame title="首页">{null}</ScreenFrame> };
});

/**
 * The withdrawal form shows this number as 6222******0123, its first and last four digits, which
 * the tests wait for as the sign that the card has loaded.
 */
const CARD = { bankName: '贵阳分行营业部', bankNo: '6222021234567890123', userName: '王小明' };

beforeEach(() => {
  window.history.replaceState(null, '');
});

afterEach(async () => {
  // Undoes the spy on funcServer; left in place it would go on refusing balance reads in later
  // tests.
  vi.restoreAllMocks();
  await Navigator.popUntil('/');
});

/**
 * Replaces the user's whole card document with this one card, without going through the form. It
 * needs a signed-in driver, whose key names the document, and throws on a refused save so that a
 * failed setup is not mistaken for a fault of the screen.
 */
async function saveCard(card = CARD) {
  const saved = await cosSave(Bucket.UserCenterJson, ObjectKeys.bankCard(String(UserInfo.basicInfo.ucKey)), [card]);
  if (!saved.success) throw new Error(saved.message);
}

async function openWithdrawal() {
  await openWallet();
  // The output is empty until the balance has been read; waiting here lets the wallet finish its
  // own read before the next screen opens.
  await expect.element(balanceOutput()).not.toHaveTextContent(/^$/);
  await page.getByRole('button', { name: '提取余额' }).click();
  await expect.element(page.getByRole('heading', { name: '提取', exact: true })).toBeVisible();
}

const amountField = () => page.getByRole('textbox', { name: '提取金额' });

/**
 * The form's balance and cards are in and their loading overlays have gone: an overlay takes the focus
 * when it comes and gives it back to the element it took it from when it goes, so a tap into the
 * field before then can lose its keys.
 */
async function formReady() {
  // A digit is required after the sign, so the "￥--" of a failed read does not pass as ready.
  await expect.element(page.getByText(/^账户余额：￥\d/)).toBeVisible();
  // Either element will do: a stored card shows as a row, and without one the add button appears.
  await expect.poll(() => document.querySelector('.lm-card-row, .lm-add-card')).not.toBeNull();
  await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
}

async function openWithdrawals() {
  // Selects withdrawal orders that are still open, by a status above 0. The filter names no user,
  // and the tests rely on getting back only the signed-in driver's orders.
  const res = await getData({
    source: 'OMS_OrderList',
    parameters: [
      { name: 'ol_status', op: '>', value: 0 },
      { name: 'ol_soc_key', op: '=', value: 'user-extractcash' },
    ],
  });
  return res.data as Array<{ ol_amount: number; ol_serial: string }>;
}

describe('withdrawal', () => {
  it('adds a card, withdraws 50 元 after asking, and shows the pending withdrawal next time', async () => {
    await signInFreshDriver({ balanceFen: 12_000 });
    await openWithdrawal();
    await page.getByRole('button', { name: '添加账号' }).click();
    await expect.element(page.getByRole('heading', { name: '添加账户' })).toBeVisible();
    // The spaces around the name are trimmed by the card screen before it saves.
    await page.getByRole('textbox', { name: '支行名称' }).fill(`  ${CARD.bankName} `);
    await page.getByRole('textbox', { name: '真实姓名' }).fill(CARD.userName);
    await page.getByRole('textbox', { name: '银行卡号' }).fill(CARD.bankNo);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByText('保存成功')).toBeVisible();
    await expect.element(page.getByText('6222******0123')).toBeVisible();
    await expect.element(page.getByText(CARD.bankName, { exact: true })).toBeVisible();
    // One card is the limit on this screen: once it is stored, the button for adding another is
    // gone.
    expect(page.getByRole('button', { name: '添加账号' }).elements()).toHaveLength(0);
    const stored = await walletBalance();
    // The balance comes back as text in 元 with two decimals, so 12,000 fen reads 120.00.
    expect(stored.data).toBe('120.00');

    await formReady();
    await amountField().fill('50');
    await page.getByRole('button', { name: '确定提取' }).click();
    await expect.element(page.getByText('确定提取50元吗')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('提取成功')).toBeVisible();
    await expect.poll(topName).toBe('wallet');
    // 120.00 less 50 gives 70.00: the amount leaves the balance at once, although the withdrawal
    // is still open.
    await expect.element(balanceOutput()).toHaveTextContent('70.00');
    const [pending] = await openWithdrawals();
    expect(pending!.ol_amount).toBe(50);

    // With a withdrawal still open, a second visit brings up the notice, and confirming it leads
    // back to the wallet.
    await page.getByRole('button', { name: '提取余额' }).click();
    const notice = page.getByRole('dialog', { name: '当前提取余额正在处理中' });
    await expect.element(notice).toBeVisible();
    await expect.element(page.getByText(`单号：${pending!.ol_serial}`)).toBeVisible();
    await expect.element(page.getByText('金额：50元')).toBeVisible();
    await expect.element(page.getByText(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(topName).toBe('wallet');
  });

  it('blocks a driver whose order is in progress and leads back to the wallet', async () => {
    await signInFreshDriver({ balanceFen: 5000 });
    const park = await ownPark();
    const placed = await placeOrder({
      carnum: freshPlate(),
      lng: 106.65,
      lat: 26.64,
      plid: park.pl_id,
      status: 1,
    });
    expect(placed.success).toBe(true);
    // The order already exists when the screen opens, so the refusal comes up before any amount is
    // entered.
    await openWithdrawal();
    await expect.element(page.getByRole('dialog', { name: '提示信息' })).toBeVisible();
    await expect.element(page.getByText('停车订单进行中，无法提取余额')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(topName).toBe('wallet');
  });

  // The balance is 80元. An empty field and a leading zero are malformed amounts, while 9 and 81
  // lie just outside the allowed range of 10 to 80.
  it.each([
    ['', '请输入正确的金额'],
    ['010', '请输入正确的金额'],
    ['9', '提取金额不能小于10元'],
    ['81', '提取金额不能大于余额'],
  ])('refuses the amount %j with %j and sends nothing', async (typed, toast) => {
    await signInFreshDriver({ balanceFen: 8000 });
    await saveCard();
    await openWithdrawal();
    // The card must be there first, or the refusal for a missing card could stand in for the one
    // under test.
    await expect.element(page.getByText('6222******0123')).toBeVisible();
    await formReady();
    if (typed) await amountField().fill(typed);
    await page.getByRole('button', { name: '确定提取' }).click();
    await expect.element(page.getByText(toast)).toBeVisible();
    // The pattern needs the closing 元吗, so it matches the question but not the button labelled
    // 确定提取, which is on the screen throughout.
    expect(page.getByText(/^确定提取.*元吗$/).elements()).toHaveLength(0);
    expect(await openWithdrawals()).toEqual([]);
  });

  it('asks for a card when there is none', async () => {
    await signInFreshDriver({ balanceFen: 8000 });
    await openWithdrawal();
    await expect.element(page.getByRole('button', { name: '添加账号' })).toBeVisible();
    await formReady();
    // 20 lies within the limits for a balance of 80元, which leaves the missing card as the only
    // ground for refusal.
    await amountField().fill('20');
    await page.getByRole('button', { name: '确定提取' }).click();
    await expect.element(page.getByText('请先选择到账账户')).toBeVisible();
  });

  it('keeps nothing but digits in the amount field and fills the whole yuan of the balance', async () => {
    await signInFreshDriver({ balanceFen: 3580 });
    await openWithdrawal();
    await formReady();
    await amountField().click();
    // Sent key by key, as a user would type, so the field has to drop each unwanted character as
    // it comes: the letter, the point and the minus go, and 123 remains.
    await userEvent.keyboard('1a2.3-');
    await expect.element(amountField()).toHaveValue('123');
    await page.getByRole('button', { name: '全部提取' }).click();
    // 3580 fen are 35.80元; the button replaces the typed 123 with the whole 元 and leaves the 80
    // fen in the wallet.
    await expect.element(amountField()).toHaveValue('35');
  });

  it('says when the balance could not be read, shows no figure, and "全部提取" says "余额为空"', async () => {
    await signInFreshDriver({ balanceFen: 3000 });
    await openWallet();
    await expect.element(balanceOutput()).toHaveTextContent('30.00');
    // Kept before the spy is set, so that the other calls reach the real method; calling
    // endpoints.funcServer from inside the mock would call the mock again.
    const send = endpoints.funcServer.bind(endpoints);
    vi.spyOn(endpoints, 'funcServer').mockImplementation((envelope, extra) =>
      envelope.InterfaceKey === Func.UserAssets_Wallet_Balance
        ? Promise.resolve(answerOf(null, 5, '服务繁忙', false, '服务繁忙'))
        : send(envelope, extra),
    );
    // The wallet read its 30.00 before the spy was set, so the refused read belongs to the
    // withdrawal screen. formReady is not used here, as it waits for a figure that does not come.
    await page.getByRole('button', { name: '提取余额' }).click();
    await expect.element(page.getByRole('button', { name: '全部提取' })).toBeVisible();
    await expect.element(page.getByText('服务繁忙')).toBeVisible();
    await expect.element(page.getByText('账户余额：￥--', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '全部提取' }).click();
    await expect.element(page.getByText('余额为空')).toBeVisible();
  });

  it('withdraws once for a double tap on "确认"', async () => {
    await signInFreshDriver({ balanceFen: 8000 });
    await saveCard();
    await openWithdrawal();
    await expect.element(page.getByText('6222******0123')).toBeVisible();
    await formReady();
    await amountField().fill('30');
    await page.getByRole('button', { name: '确定提取' }).click();
    await expect.element(page.getByRole('button', { name: '确认' })).toBeVisible();
    // Counting starts right before the double tap, so the reads made while the form was loading
    // stay out of it.
    const calls = countCalls();
    doubleTap(page.getByRole('button', { name: '确认' }));
    await expect.poll(topName).toBe('wallet');
    // 80 less a single 30 is 50.00; a second withdrawal would have left 20.00.
    await expect.element(balanceOutput()).toHaveTextContent('50.00');
    expect(calls('LM-User-CashWith')).toBe(1);
  });

  it('keeps the typed amount when the backend refuses the withdrawal', async () => {
    await signInFreshDriver({ balanceFen: 8000 });
    await saveCard();
    await openWithdrawal();
    await expect.element(page.getByText('6222******0123')).toBeVisible();
    // The card is replaced behind the screen's back, so the one it offers is no longer the user's.
    await saveCard({ ...CARD, bankNo: '6222029999999999999' });
    await formReady();
    await amountField().fill('30');
    await page.getByRole('button', { name: '确定提取' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.element(page.getByText('请先选择到账账户')).toBeVisible();
    // A refusal leaves the form on top; only a successful withdrawal goes back to the wallet.
    expect(topName()).toBe('userAccount');
    await expect.element(amountField()).toHaveValue('30');
  });
});

describe('payout account', () => {
  // Each row spoils one field and keeps the others valid. The name of three spaces is empty once
  // trimmed; of the two bad numbers, one starts with 0 and the other has only 14 digits.
  it.each([
    ['', CARD.userName, CARD.bankNo, '请输入正确的支行名称'],
    [CARD.bankName, '   ', CARD.bankNo, '请输入正确的真实姓名'],
    [CARD.bankName, CARD.userName, '0222021234567890123', '请输入正确的银行卡号'],
    [CARD.bankName, CARD.userName, '62220212345678', '请输入正确的银行卡号'],
  ])('refuses %j / %j / %j with %j', async (bankName, userName, bankNo, toast) => {
    await signInFreshDriver({ balanceFen: 2000 });
    await openWithdrawal();
    await page.getByRole('button', { name: '添加账号' }).click();
    // For the empty case the field is left untouched, as it is on a newly opened form.
    if (bankName) await page.getByRole('textbox', { name: '支行名称' }).fill(bankName);
    await page.getByRole('textbox', { name: '真实姓名' }).fill(userName);
    await page.getByRole('textbox', { name: '银行卡号' }).fill(bankNo);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByText(toast)).toBeVisible();
    expect(topName()).toBe('addAccount');
  });

  it('saves once and closes only itself for a second tap on "完成" as the save is answered', async () => {
    await signInFreshDriver({ balanceFen: 2000 });
    await openWithdrawal();
    // The withdrawal screen's own reads are answered: the calls counted below are the card screen's.
    await formReady();
    await page.getByRole('button', { name: '添加账号' }).click();
    await page.getByRole('textbox', { name: '支行名称' }).fill(CARD.bankName);
    await page.getByRole('textbox', { name: '真实姓名' }).fill(CARD.userName);
    await page.getByRole('textbox', { name: '银行卡号' }).fill(CARD.bankNo);
    const calls = countCalls();
    // The element itself is fetched up front, so that the second click can be made synchronously
    // inside the event, without a lookup while the screen is moving.
    const done = page.getByRole('button', { name: '完成' }).element() as HTMLElement;
    // The save is answered and the screen starts to slide out: a tap now must change nothing. Tapped on
    // that event, not after a timer: on a loaded machine a timer can fire once the screen is already
    // gone, where a tap on its left-over button tests nothing a finger could do.
    const closing = new Promise<void>((resolve) => {
      // The listener is in place before the first tap, so the change cannot be missed, and it
      // fires once, so later navigation does not tap again.
      document.querySelector('ion-nav')!.addEventListener(
        'ionNavWillChange',
        () => {
          done.click();
          resolve();
        },
        { once: true },
      );
    });
    done.click();
    await closing;
    await expect.element(page.getByText('6222******0123')).toBeVisible();
    // Had the second tap closed another screen, the wallet would be on top here.
    expect(topName()).toBe('userAccount');
    expect(calls('Tencent-COS-Save')).toBe(1);
  });

  it('edits the only card and rewrites the document with that one card', async () => {
    await signInFreshDriver({ balanceFen: 2000 });
    await saveCard();
    await openWithdrawal();
    await page.getByRole('button', { name: '编辑' }).click();
    const branch = page.getByRole('textbox', { name: '支行名称' });
    await expect.element(branch).toHaveValue(CARD.bankName);
    await branch.fill('花果园支行');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByText('花果园支行')).toBeVisible();
    // Read straight from the bucket's address, so the check covers what was stored and not what
    // the screen still holds.
    const doc = await fetch(
      `${(await import('#/config/settings')).settings.cosUserCenterBaseUrl}/${ObjectKeys.bankCard(String(UserInfo.basicInfo.ucKey))}`,
    ).then((r) => r.json());
    // The whole list is compared, so a second entry, an extra property or a change to the
    // untouched fields would fail.
    expect(doc).toEqual([{ ...CARD, bankName: '花果园支行' }]);
  });
});
