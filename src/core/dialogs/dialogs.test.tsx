/*
 * Drives both ready-made dialogs in a real browser page and checks when each one closes and when
 * its callbacks run. The dialogs mount themselves on the document through `presentDialog`, so the
 * tests find them with page-wide queries and not through a render result. The promise each opener
 * returns settles after the modal has been removed, which makes it the point to wait for before
 * checking callbacks. A dialog left open would be found by the next test's queries, hence the
 * shared clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { actionsDialog } from './actionsDialog';
import { confirmDialog } from './confirmDialog';

// Runs after a failed test too, so neither faked intervals nor an open modal reach the next one.
afterEach(async () => {
  vi.useRealTimers();
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
});

describe('actionsDialog', () => {
  it('without actions, its button counts down from 5 and closes the dialog only at 0', async () => {
    // Only the interval functions are faked, because the count runs on `setInterval`.
    // `presentDialog` removes the dialog in a `setTimeout`, which has to stay real or the dialog
    // would not go away by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let closed = false;
    void actionsDialog(null, '请注意停车安全', '提示信息').then(() => {
      closed = true;
    });
    const dialog = page.getByRole('dialog', { name: '提示信息' });
    await expect.element(dialog.getByText('请注意停车安全')).toBeVisible();
    const button = dialog.getByRole('button');
    await expect.element(button).toHaveTextContent('我知道了(5)');

    // Two ticks of 1000 ms take the count from 5 to 3.
    await vi.advanceTimersByTimeAsync(2000);
    await expect.element(button).toHaveTextContent('我知道了(3)');
    // The button is marked disabled, so tap it the way a finger would, regardless.
    (button.element() as HTMLElement).click();
    // Advancing by 0 ms lets pending promise work run without moving the count, so a close wrongly
    // started by the tap would get its chance before the check.
    await vi.advanceTimersByTimeAsync(0);
    await expect.element(dialog).toBeVisible();

    // Three more ticks take 3 to 0. The interval is still running then, as it clears itself only
    // on the tick after 0.
    await vi.advanceTimersByTimeAsync(3000);
    await expect.element(button).toHaveTextContent('我知道了(0)');
    await button.click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(() => closed).toBe(true);
    // No tick followed the 0, so it is the effect's clean-up on unmount that has cleared the
    // interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with actions, closes through the tapped action and then runs it', async () => {
    // The check sits inside the callback because it is about that moment: if the modal were still
    // there, the throw would reject `done` and fail the test at the await.
    const onPay = vi.fn(() => expect(document.querySelector('ion-modal')).toBeNull());
    const done = actionsDialog(
      [{ text: '唤起支付宝', onPress: onPay }, { text: '唤起微信' }],
      '亲爱的用户，感谢您使用Lumora！',
      '支付出场提醒',
    );
    const dialog = page.getByRole('dialog', { name: '支付出场提醒' });
    await expect.element(dialog.getByRole('button', { name: '唤起微信' })).toBeVisible();
    await dialog.getByRole('button', { name: '唤起支付宝' }).click();
    await done;
    expect(onPay).toHaveBeenCalledTimes(1);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it.each([
    [false, 'stays'],
    [true, 'closes'],
  ])('with barrierDismissible %s, an outside tap %s', async (barrierDismissible) => {
    void actionsDialog([{ text: '关闭' }], '内容', '用户协议和隐私政策', { barrierDismissible });
    const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect.element(dialog).toBeVisible();
    // The backdrop lives in the modal's shadow root, which a plain document query does not enter,
    // so the tap goes through `shadowRoot`.
    document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop')?.click();
    if (barrierDismissible) await expect.element(dialog).not.toBeInTheDocument();
    else {
      // No event exists for a dialog that stays: a dismissal would start on the tap and be under way in 200 ms.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await expect.element(dialog).toBeVisible();
    }
  });
});

describe('confirmDialog', () => {
  it.each([
    ['取消', 'cancel while open'],
    ['确认', 'confirm once closed'],
  ])('"%s" gives %j', async (text, expected) => {
    const events: string[] = [];
    // Read at the moment a callback runs: the cancel button calls back before it closes, while
    // confirm only sets a flag that is acted on after removal.
    const state = () => (document.querySelector('ion-modal') ? 'while open' : 'once closed');
    const done = confirmDialog(
      () => events.push(`cancel ${state()}`),
      () => events.push(`confirm ${state()}`),
      '确定退出登录吗',
      '温馨提示',
    );
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect.element(dialog.getByText('确定退出登录吗')).toBeVisible();
    await dialog.getByRole('button', { name: text }).click();
    await done;
    // Comparing the whole list also proves that the other callback did not run and that none ran
    // twice.
    expect(events).toEqual([expected]);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('closes on an outside tap without calling either', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const done = confirmDialog(onCancel, onConfirm, '您的余额不足，确定去充值吗', '温馨提示');
    await expect.element(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop')?.click();
    // Settles although no button was tapped, since the promise follows the modal's dismissal and
    // not a choice.
    await done;
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
