/*
 * Lets the user pick an amount and a payment means, then hands the recharge to PayUtils. Both
 * choices are render state, while the mounted and busy flags are refs, which callbacks read at
 * their current value. WeChat reports its result later through the listeners registered on mount;
 * the Alipay branch ends when its call returns.
 */
import { useEffect, useRef, useState } from 'react';
import { formatReal } from '#/features/orders/orderFormat';
import { PayUtils } from '#/features/payment/PayUtils';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { LmPage } from '#/ui/LmPage';
import { assetUrl } from '#/ui/radius_img/assetUrl';
import '#/pages/account/wallet.css';

export const PayMeans = { wepay: 'wepay', alipay: 'alipay' } as const;
/**
 * Type and constant share one name, so PayMeans.wepay works as a value and PayMeans as the union
 * of both strings.
 */
export type PayMeans = (typeof PayMeans)[keyof typeof PayMeans];

/** The recharge amounts in 元. */
export const RECHARGE_AMOUNTS = [100, 200, 500] as const;

const means: { value: PayMeans; label: string; icon: string }[] = [
  { value: PayMeans.wepay, label: '微信支付', icon: 'assets/icon/wepay.png' },
  { value: PayMeans.alipay, label: '支付宝支付', icon: 'assets/icon/alipay.png' },
];

const nothing = () => {};

/** Recharge of the parking wallet by WeChat Pay or Alipay. */
export default function Payment(_props: ScreenProps) {
  const [amount, setAmount] = useState<number>(RECHARGE_AMOUNTS[0]);
  const [payMeans, setPayMeans] = useState<PayMeans>(PayMeans.wepay);
  // Turns false on unmount or at the first success, so a late or repeated result cannot pop
  // another screen.
  const mounted = useRef(true);
  // A recharge under way: from the tap until it has been handed over and, for WeChat, until its
  // result is back. Without it a second quick tap would open (and pay) a second order.
  const busy = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // with the same ref.
    mounted.current = true;
    const listening = PayUtils.initWechat(
      () => {
        if (!mounted.current) return;
        mounted.current = false;
        void Navigator.pop();
      },
      () => {
        // Frees the button for another try while the screen stays open.
        busy.current = false;
      },
    );
    return () => {
      mounted.current = false;
      // The release function arrives by promise, so leaving before registration has finished still
      // releases the listeners once it has.
      void listening.then((release) => release()).catch(() => {});
    };
  }, []);

  const recharge = async () => {
    if (busy.current) return;
    busy.current = true;
    if (payMeans === PayMeans.wepay) {
      // WeChat gets the amount times 100, so 200 元 goes out as 20000; aliPay below takes the 200
      // unchanged.
      const handed = await PayUtils.wepay(amount * 100, nothing);
      // When the handover succeeds, busy stays set until a listener reports the result.
      if (!handed) busy.current = false;
    } else {
      await PayUtils.aliPay(amount, nothing);
      busy.current = false;
    }
  };

  return (
    <LmPage title="充值预付费">
      <div className="lm-wallet lm-with-wallet-footer">
        <h2 className="lm-wallet-section">充值金额</h2>
        <div className="lm-amount-tiles">
          {RECHARGE_AMOUNTS.map((value) => (
            <button
              key={value}
              type="button"
              className="lm-amount-tile"
              aria-pressed={value === amount}
              onClick={() => setAmount(value)}
            >
              {`${formatReal(value)}元`}
            </button>
          ))}
        </div>
        <h2 className="lm-wallet-section">充值方式</h2>
        {means.map((m) => (
          <button
            key={m.value}
            type="button"
            className="lm-choice-row"
            aria-pressed={m.value === payMeans}
            onClick={() => setPayMeans(m.value)}
          >
            <img src={assetUrl(m.icon)} alt="" />
            <span className="lm-choice-label">{m.label}</span>
            <span className="lm-choice-mark" />
          </button>
        ))}
      </div>
      <div slot="fixed" className="lm-wallet-footer">
        <button type="button" className="lm-wallet-footer-button" onClick={() => void recharge()}>
          确定充值
        </button>
      </div>
    </LmPage>
  );
}
