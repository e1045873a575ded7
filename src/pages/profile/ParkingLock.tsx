/*
 * Draws a fixed lock card inside a screen frame, with a button that opens a wheel picker and a
 * pull gesture that completes as soon as it starts. Everything on the card is literal text, so the
 * component keeps no state, loads nothing and draws the same on each render.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ScreenProps } from '#/routes/types';
import { Item } from '#/ui/item/Item';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { showWheelPicker } from './WheelPicker';
import '#/ui/widgets.css';
import './mine.css';

/**
 * `as const` makes this a readonly tuple of literal types, so importers can't push to it in
 * checked code and the compiler knows both exact texts.
 */
export const lockChoices = ['车位锁1', '车位锁2'] as const;

/** The space owner's locks: a sample lock card. Only "添加车位锁" acts. */
export default function ParkingLock(_props: ScreenProps) {
  // The choice is not acted on yet.
  const addLock = () => void showWheelPicker(lockChoices, '添加车位锁');

  // The refresher sits in the `fixed` slot, outside the scrolled content, and spins until
  // `complete()` is called on its event.
  return (
    <ScreenFrame title="车位锁管理">
      {/* A pull only settles: there is nothing to reload yet. */}
      <IonRefresher slot="fixed" onIonRefresh={(e) => e.detail.complete()}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="lm-owner">
        <div className="lm-green-border lm-owner-line">
          <span>radoDedur</span>
          <button type="button" className="lm-owner-button" onClick={addLock}>
            添加车位锁
          </button>
        </div>
        <div className="lm-green-frame lm-owner-card lm-owner-gap">
          <div>车位锁位置：停车场负一层A区-3</div>
          <Item label="车位锁编号：" value="K231515-02DAW" />
          <div className="lm-owner-buttons">
            <button type="button" className="lm-owner-button">
              升起
            </button>
            <button type="button" className="lm-owner-button">
              降下
            </button>
          </div>
          <button type="button" className="lm-owner-button lm-owner-card-corner">
            解绑
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}
