/*
 * Renders a payment receipt from constants alone: the route props are ignored and nothing is
 * requested, so the screen looks the same on each visit.
 */
import type { ScreenProps } from '#/routes/types';
import { GreenFrame } from '#/ui/green_frame/GreenFrame';
import { LmPage } from '#/ui/LmPage';
import '#/pages/account/wallet.css';

/**
 * Each text is also its paragraph's React key, so the entries have to stay distinct.
 */
const lines = ['支付明细：￥18.00(服务费10元,停车位8元)', '订单编号：202002041214002', '支付时间：2020.02.04 12:04:53'];

/** A payment receipt with fixed sample content. */
export default function ConsumeRecord(_props: ScreenProps) {
  return (
    <LmPage title="消费记录">
      <div className="lm-receipt">
        <GreenFrame
          header={<h2>支付凭证</h2>}
          body={
            <div className="lm-receipt-lines">
              <strong className="lm-receipt-amount">{'￥18.00'}</strong>
              <span className="lm-receipt-park">radoDedur</span>
              {lines.map((line) => (
                <p key={line}>{line}</p>
              ))}
            </div>
          }
        />
      </div>
    </LmPage>
  );
}
