/*
 * Runs the Alipay simulator against the development backend: the installed flag, the search for
 * the order id, and payments that succeed, fail or are cancelled. Each payment test opens its own
 * recharge order, sets the simulator's mode, pays, and then asks the backend whether the order is
 * still open.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimSettings, setSim } from '../simSettings';
import { openAlipayRecharge, signInDemoDriver, wasStillOpen } from '../testing/payFixture';
import { AlipayStatus } from './contract';
import { orderIdOf, webAlipay } from './web';

describe('Alipay simulator', () => {
  beforeEach(() => setSim(null));

  it.each([true, false])('isInstalled follows alipayInstalled = %s', async (alipayInstalled) => {
    setSim({ alipayInstalled });
    expect(await webAlipay.isInstalled()).toBe(alipayInstalled);
  });

  // The first row's biz_content decodes to {"out_trade_no":"RC9"}; the last two show that
  // unparsable or missing JSON gives null instead of throwing.
  it.each([
    ['app_id=1&biz_content=%7B%22out_trade_no%22%3A%22RC9%22%7D&sign=x', 'RC9'],
    ['out_trade_no=RC7&sign=x', 'RC7'],
    ['app_id=1&biz_content=not-json', null],
    ['', null],
  ])('finds the order id in %s', (orderString, id) => {
    expect(orderIdOf(orderString)).toBe(id);
  });

  describe('payment through the backend', () => {
    let uckey = '';
    beforeAll(async () => {
      uckey = await signInDemoDriver();
    });

    it.each<[SimSettings['alipayPay'], string, boolean]>([
      ['ok', AlipayStatus.ok, true],
      ['fail', AlipayStatus.failed, false],
      ['cancel', AlipayStatus.userCancel, false],
    ])('alipayPay %s answers %s; the backend settled the recharge: %s', async (alipayPay, status, settled) => {
      const orderString = await openAlipayRecharge(uckey, '200.0');
      setSim({ alipayPay });
      expect((await webAlipay.pay(orderString)).resultStatus).toBe(status);
      // Fail and cancel answer before the backend is contacted, so their order stays open; ok
      // settles it first.
      expect(await wasStillOpen(orderIdOf(orderString)!, 'alipay')).toBe(!settled);
    });

    it('fails an order string the backend never issued', async () => {
      expect((await webAlipay.pay('out_trade_no=RC-unknown')).resultStatus).toBe(AlipayStatus.failed);
    });
  });
});
