import { IonButton } from '@ionic/react';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { Item } from '#/ui/item/Item';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { showWheelPicker } from './WheelPicker';
import '#/ui/widgets.css';
import './mine.css';

export const placeFilters = ['使用中', '未使用'] as const;

// The frames hold buttons of their own, so they take the frame looks on plain boxes rather than the
// tappable GreenBorder and GreenFrame.

/** The space owner's view of a space: sample bill and booking. */
export default function ParkingPlace(_props: ScreenProps) {
  // The choice is not acted on yet.
  const filter = () => void showWheelPicker(placeFilters, '筛选');

  return (
    <ScreenFrame
      title="车位管理"
      right={
        <IonButton className="lm-mine-save" onClick={filter}>
          筛选
        </IonButton>
      }
    >
      <div className="lm-owner">
        <div className="lm-green-border lm-owner-line">
          <div>
            <div className="lm-owner-grey">收费账单</div>
            <div className="lm-owner-amount">
              201<small>元</small>
            </div>
          </div>
          <button type="button" className="lm-owner-button" onClick={() => void Navigator.push('billDetail')}>
            查看账单
          </button>
        </div>
        <h2 className="lm-green-border lm-owner-heading lm-owner-gap">预定详情</h2>
        <div className="lm-green-frame lm-owner-card lm-owner-gap">
          <div>radoDedur-A01车位</div>
          <Item label="预定时间：" value="2020.06.11 12:04" />
          <Item label="当前计时：" value="84分钟" />
          <Item label="预计收：" value="14元(包含服务费分成和停车费用,以实际收取为主)" />
        </div>
        <div className="lm-owner-gap">
          <button type="button" className="lm-wide-button">
            使用中
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}
