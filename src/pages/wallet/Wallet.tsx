/*
 * Shows the wallet balance and leads to recharge, withdrawal and the statement. The balance is
 * read on mount and again each time the recharge or withdrawal screen has closed. It is kept as
 * display text, which withdraw turns back into a number to decide whether the withdrawal screen
 * may open.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useLive } from '#/core/hooks/useLive';
import { showToast } from '#/core/toast/toast';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { BALANCE_UNKNOWN, balanceValue, checkMyWallet, MIN_WITHDRAWAL_YUAN } from './walletBalance';
import './wallet.css';

/** The parking wallet: balance, recharge, withdrawal and the statement. */
export default function Wallet(_props: ScreenProps) {
  // Empty until the first read is answered; the unit is left out then and for BALANCE_UNKNOWN.
  const [balance, setBalance] = useState('');
  const live = useLive();

  const checkMywallet = useCallback(async () => {
    const text = await checkMyWallet();
    if (live()) setBalance(text);
  }, [live]);

  useEffect(() => {
    void checkMywallet();
  }, [checkMywallet]);

  const recharge = async () => {
    await Navigator.push('payment');
    // Runs whatever the recharge screen returned, so a cancelled recharge also refreshes the
    // figure.
    void checkMywallet();
  };

  const withdraw = async () => {
    const value = balanceValue(balance);
    // Without a readable number the tap does nothing, as there is no balance to compare.
    if (Number.isNaN(value)) return;
    // The limit itself passes: 9.99 is refused and 10.00 goes on.
    if (value < MIN_WITHDRAWAL_YUAN) {
      showToast('余额小于10元，不可提取');
      return;
    }
    await Navigator.push('userAccount');
    void checkMywallet();
  };

  return (
    <ScreenFrame
      title="我的钱包"
      right={
        <IonButton className="lm-bar-action" onClick={() => void Navigator.push('accountDetail')}>
          账单明细
        </IonButton>
      }
    >
      <div className="lm-wallet">
        <section className="lm-wallet-panel" aria-label="钱包">
          <p className="lm-wallet-caption">当前余额:</p>
          <output className="lm-wallet-balance" aria-label="当前余额">
            {balance}
            {balance !== '' && balance !== BALANCE_UNKNOWN && <span className="lm-wallet-unit">元</span>}
          </output>
          <div style={{ display: 'flex', gap: 16 }}>
            <button type="button" className="lm-wallet-button lm-filled" onClick={() => void recharge()}>
              预缴
            </button>
            <button type="button" className="lm-wallet-button" onClick={() => void withdraw()}>
              提取余额
            </button>
          </div>
        </section>
      </div>
    </ScreenFrame>
  );
}
