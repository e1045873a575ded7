import { useCallback, useEffect, useRef, useState } from 'react';
import { formatReal } from '#/core/money/yuan';
import { showToast } from '#/core/toast/toast';
import { payments } from '#/features/payment/payments';
import { rechargeDoneText, wechatFailText } from '#/features/payment/payOutcome';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { assetUrl } from '#/ui/radiusImg/assetUrl';
import { ScreenFrame } from '#/ui/ScreenFrame';
import './wallet.css';

export const PayMeans = { wepay: 'wepay', alipay: 'alipay' } as const;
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
  const mounted = useRef(true);
  // The amount of the recharge handed to WeChat, for the word once it reports back.
  const handed = useRef<number>(RECHARGE_AMOUNTS[0]);

  // After a payment the screen closes and its opener reads the balance again. payments lets one
  // recharge run at a time, from the tap until WeChat or Alipay has answered.
  const close = useCallback(() => {
    if (!mounted.current) return;
    mounted.current = false;
    void Navigator.pop();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const listening = payments.initWechat(
      () => {
        if (!mounted.current) return;
        showToast(rechargeDoneText(handed.current, '微信支付'));
        close();
      },
      (errCode) => {
        if (mounted.current) showToast(wechatFailText(errCode));
      },
    );
    return () => {
      mounted.current = false;
      void listening.then((release) => release()).catch(() => {});
    };
  }, [close]);

  const recharge = async () => {
    // Once paid the screen is on its way out: a tap then is no second recharge.
    if (!mounted.current) return;
    if (payMeans === PayMeans.wepay) {
      handed.current = amount;
      await payments.wepay(amount * 100, nothing);
    } else if (await payments.aliPay(amount, nothing)) {
      showToast(rechargeDoneText(amount, '支付宝'));
      close();
    }
  };

  return (
    <ScreenFrame title="充值预付费">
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
    </ScreenFrame>
  );
}
