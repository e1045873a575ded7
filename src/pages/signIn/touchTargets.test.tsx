/*
 * Measures the tap areas of the login screen's small controls in a real browser and requires at
 * least 44 pixels both ways. The test opens the login screen, where the SMS-code form comes first,
 * checks four controls there, then switches to password mode to reach the fifth.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator } from '#/routes/navigator';
import { hitArea } from '#/ui/testing/hitArea';
import { startApp } from './authTestKit';

vi.mock('#/pages/home/Home', async () => (await import('./authTestRoutes')).homeStub());

const area = (el: Element) => {
  const { width, height } = hitArea(el);
  return { width: width >= 44, height: height >= 44 };
};

describe('login touch targets', () => {
  it('gives every small control a thumb-sized tap area, drawn as before', async () => {
    await startApp();
    void Navigator.push('login');
    await expect.element(page.getByRole('heading', { name: '欢迎使用Lumora' })).toBeVisible();
    const controls = () => ({
      tick: page.getByRole('checkbox', { name: '同意' }).element(),
      agreement: page.getByRole('button', { name: '《Lumora用户服务协议和隐私政策》' }).element(),
      code: page.getByRole('button', { name: '获取验证码' }).element(),
      mode: page.getByRole('button', { name: '密码登录' }).element(),
    });
    // The name is compared along with the sizes, so a failure tells which control is too small and
    // in which direction.
    for (const [name, el] of Object.entries(controls()))
      expect([name, area(el)]).toEqual([name, { width: true, height: true }]);

    await page.getByRole('button', { name: '密码登录' }).click();
    const forgot = page.getByRole('button', { name: '忘记密码？' }).element();
    expect(area(forgot)).toEqual({ width: true, height: true });
    await Navigator.popUntil('/');
  });
});
