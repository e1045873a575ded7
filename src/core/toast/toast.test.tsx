/*
 * Shows toasts on a page and measures where they land. The helpers fix elements to the bottom of
 * the window, marked with the anchor class or as plain buttons, and the placement tests compare
 * the toast's lower edge with the upper edge of what it must clear. The other tests cover the
 * replacement of an older toast and what a screen reader is told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { actionsDialog } from '../dialogs/actionsDialog';
import { presentSheet } from '../dialogs/sheet';
import { showToast, TOAST_ANCHOR_CLASS } from './toast';

const presented = () =>
  [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
/**
 * The visible box is the wrapper inside the shadow root, so that is measured instead of the host
 * element.
 */
const boxOf = (toast: Element) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();

function bottomControls(height: number): HTMLElement {
  const bar = document.createElement('div');
  bar.className = TOAST_ANCHOR_CLASS;
  bar.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px`;
  document.body.append(bar);
  return bar;
}

/** A screen's own buttons fixed at the bottom, as the forms lay them out, without any marking. */
function bottomButtons(labels: string[]): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'lm-test-screen';
  screen.style.cssText = 'position:fixed;left:0;right:0;bottom:24px;display:flex;flex-direction:column;gap:12px';
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    button.style.cssText = 'height:48px';
    screen.append(button);
  }
  document.body.append(screen);
  return screen;
}

afterEach(async () => {
  // Each dismissal is awaited so that no modal of this test is still in front when the next toast
  // looks for its anchor.
  for (const t of document.querySelectorAll('ion-toast, ion-modal')) await (t as HTMLIonToastElement).dismiss();
  for (const bar of document.querySelectorAll(`.${TOAST_ANCHOR_CLASS}, .lm-test-screen`)) bar.remove();
});

describe('toast', () => {
  it('shows one toast at a time: the newer replaces the older', async () => {
    // The requests follow each other without a wait, so the older toast may never be presented;
    // the poll asks only that the newer one ends up alone.
    showToast('请输入正确的手机号', 'center');
    showToast('密码不一致', 'center');
    await expect.element(page.getByText('密码不一致')).toBeVisible();
    await expect.poll(() => presented().map((t) => t.message)).toEqual(['密码不一致']);
  });

  it('lifts a bottom toast above the bottom controls of the screen', async () => {
    const bar = bottomControls(160);
    showToast('获取定位失败');
    await expect.element(page.getByText('获取定位失败')).toBeVisible();
    // Polled because the toast may still be animating when its text already counts as visible.
    await expect.poll(() => boxOf(presented()[0]!).bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top);
  });

  it('lifts it above an open bottom sheet, not the screen under it', async () => {
    bottomControls(60);
    presentSheet(() => <div style={{ height: 300 }}>高德地图</div>);
    await expect.element(page.getByText('高德地图')).toBeVisible();
    showToast('未检测到微信');
    await expect.element(page.getByText('未检测到微信')).toBeVisible();
    const sheetTop = page.getByText('高德地图').element().getBoundingClientRect().top;
    await expect.poll(() => boxOf(presented()[0]!).bottom).toBeLessThanOrEqual(sheetTop);
  });

  it("over a centred dialog, stays clear of the screen's bottom buttons beside it", async () => {
    // A page button counts as long as its rectangle does not overlap the dialog's wrapper; it then
    // joins the dialog's own controls when the anchor is chosen.
    const screen = bottomButtons(['结束停车']);
    void actionsDialog([{ text: '唤起微信' }], <p>停车费请在出场时支付</p>, '支付出场提醒');
    await expect.element(page.getByText('支付出场提醒')).toBeVisible();
    showToast('关锁成功');
    await expect.element(page.getByText('关锁成功')).toBeVisible();
    const buttonTop = screen.firstElementChild!.getBoundingClientRect().top;
    await expect.poll(() => boxOf(presented()[0]!).bottom).toBeLessThanOrEqual(buttonTop);
  });

  // With two buttons, the lower one's top is 24 + 48 = 72 px above the window's bottom and the
  // upper one's is 72 + 12 + 48 = 132 px. The first pass of bottomAnchor looks at the lowest 72 px
  // and finds only the lower button; the second looks at the 72 px above that one and finds the
  // upper, which becomes the anchor.
  it.each([
    ['one bottom button', ['提交']],
    ['two buttons stacked at the bottom', ['确定提取', '完成']],
  ])("never lies over the screen's bottom buttons (%s)", async (_, labels) => {
    const screen = bottomButtons(labels);
    showToast('提交成功');
    await expect.element(page.getByText('提交成功')).toBeVisible();
    const highest = Math.min(...[...screen.children].map((b) => b.getBoundingClientRect().top));
    await expect.poll(() => boxOf(presented()[0]!).bottom).toBeLessThanOrEqual(highest);
  });

  it('is read out by screen readers: its text is in a polite live status region', async () => {
    showToast('网络不可用');
    await expect.element(page.getByRole('status')).toHaveTextContent('网络不可用');
    const region = page.getByRole('status').element();
    expect(region.getAttribute('aria-live')).toBe('polite');
  });
});
