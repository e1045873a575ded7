/*
 * Renders an owner's income statement from constants: a total, a heading and one card with the
 * booking's lines and the settled mark. It takes nothing from its route props and sends no
 * request, so changing what it shows means editing the texts here.
 */
import type { ScreenProps } from '#/routes/types';
import { GreenBorder } from '#/ui/greenBorder/GreenBorder';
import { GreenFrame } from '#/ui/greenFrame/GreenFrame';
import { ScreenFrame } from '#/ui/ScreenFrame';
import '#/ui/receipt.css';

/**
 * Pairs of label and value, shown in this order. The label doubles as the React key, so two rows
 * must not share one.
 */
const lines: [string, string][] = [
  ['预定时间：', '2020.06.11 12:04'],
  ['当前计时：', '84分钟'],
  ['预计收取：', '14元(包含服务费分成和停车费用,以实际收取为主)'],
];

/** A car-park owner's income statement with fixed sample content. */
export default function BillDetail(_props: ScreenProps) {
  return (
    <ScreenFrame title="账单详情">
      <div className="lm-receipt">
        <GreenBorder>
          <span className="lm-bill-total">
            <span>收费账单</span>
            <strong>{'201元'}</strong>
          </span>
        </GreenBorder>
        <div className="lm-bill-heading">
          <GreenBorder>
            <span>收入明细</span>
          </GreenBorder>
        </div>
        <GreenFrame
          body={
            <div className="lm-bill-card" style={{ overflow: 'hidden' }}>
              <h3>radoDedur-A01车位</h3>
              {lines.map(([label, value]) => (
                <p key={label}>
                  <span>{label}</span>
                  <span>{value}</span>
                </p>
              ))}
              <span className="lm-settled-mark">已结算</span>
            </div>
          }
        />
      </div>
    </ScreenFrame>
  );
}
