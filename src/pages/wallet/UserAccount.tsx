/*
 * Moves wallet balance to one of the user's bank cards. When the screen opens, it first asks for
 * an order in progress and then for an open withdrawal; finding either ends in a blocking dialog,
 * and otherwise the card list and the balance load side by side. The amount is typed or filled
 * from the balance, checked, confirmed in a dialog and then sent under the 'withdraw' action key,
 * which also blocks repeat taps. Results that arrive after a wait are written to state only while
 * live() holds.
 */
import { format } from 'date-fns';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { isRunning, runAction } from '#/core/actions/pendingActions';
import { actionsDialog } from '#/core/dialogs/actionsDialog';
import { confirmDialog } from '#/core/dialogs/confirmDialog';
import { UserInfo } from '#/core/entity/UserInfo';
import { useLive } from '#/core/hooks/useLive';
import { showLoading } from '#/core/loading/showLoading';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { hasOrderInProgress, openWithdrawals, type Withdrawal, withdraw } from '#/resources/wallet/wallet';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { assetUrl } from '#/ui/radiusImg/assetUrl';
import { ScreenFrame } from '#/ui/ScreenFrame';
import { type BankCard, loadCardList, maskBankNo } from './bankCards';
import { checkMyWallet } from './walletBalance';
import { digitsOnly, wholeBalance, withdrawalRefusal } from './withdrawalChecks';
import './wallet.css';

/** A blocking notice whose only way out is back to the wallet. */
function _showDialog(content: ReactNode, title = '提示信息'): void {
  void actionsDialog(
    [{ text: '确定', highlighted: true, onPress: () => void Navigator.popUntil('wallet') }],
    content,
    title,
    { barrierDismissible: false },
  );
}

function pendingLines(withdrawal: Withdrawal): string[] {
  // A missing amount or time leaves its label with nothing after it. The test is against
  // undefined, not truthiness, so a time of 0 would still be formatted.
  const time = withdrawal.startTime;
  return [
    `单号：${withdrawal.serial}`,
    `金额：${withdrawal.amountYuan ?? ''}元`,
    `时间：${time !== undefined ? format(new Date(time), 'yyyy-MM-dd HH:mm') : ''}`,
  ];
}

/** Withdrawal of wallet money to the user's bank card. */
export default function UserAccount(_props: ScreenProps) {
  const [balance, setBalance] = useState('');
  const [amount, setAmount] = useState('');
  // Null until a list has been read, and still null after a failed read; an empty array is a list
  // that holds no cards. Both lead to the add button once loading ends.
  const [cards, setCards] = useState<BankCard[] | null>(null);
  const [selected, setSelected] = useState(0);
  // Keeps the add button hidden until the card list has been asked for, so it doesn't flash up for
  // a user who has cards.
  const [loading, setLoading] = useState(true);
  const live = useLive();
  const ucKey = String(UserInfo.basicInfo.ucKey ?? '');

  const _getCardListFromNet = useCallback(async () => {
    const list = await loadCardList(ucKey);
    if (!live()) return;
    // A null list leaves the earlier cards and selection as they were, so a failed reload doesn't
    // empty the screen. A new list resets the selection, because the old index may point to
    // another card or past the end.
    if (list) {
      setCards(list);
      setSelected(0);
    }
    setLoading(false);
  }, [ucKey, live]);

  const checkMyWalletNow = useCallback(async () => {
    const text = await checkMyWallet();
    if (live()) setBalance(text);
  }, [live]);

  // The loading overlay covers both lookups and is closed on either path before a dialog opens, so
  // that it doesn't stay over the dialog.
  const _checkOrder = useCallback(async () => {
    setAmount('');
    const done = showLoading();
    const inProgress = await hasOrderInProgress(ucKey);
    if (inProgress.success && inProgress.data) {
      done();
      _showDialog('停车订单进行中，无法提取余额', '提示信息');
      return;
    }
    const open = await openWithdrawals(ucKey);
    // With an empty list data[0] is undefined, so a failed lookup and no open withdrawal both go
    // on to loading. Of several open withdrawals the first is shown.
    const pending = open.success ? open.data[0] : undefined;
    done();
    if (pending) {
      _showDialog(
        <div className="lm-dialog-lines">
          {pendingLines(pending).map((line) => (
            <p key={line} className="lm-dialog-line">
              {line}
            </p>
          ))}
        </div>,
        '当前提取余额正在处理中',
      );
      return;
    }
    if (!live()) return;
    // Neither load is awaited: cards and balance appear independently, whichever answers first.
    void _getCardListFromNet();
    void checkMyWalletNow();
  }, [ucKey, _getCardListFromNet, checkMyWalletNow, live]);

  // The callback depends on ucKey, so a changed key runs the whole check again, not just the card
  // load.
  useEffect(() => {
    void _checkOrder();
  }, [_checkOrder]);

  const withdrawAll = () => {
    const result = wholeBalance(balance);
    if ('toast' in result) showToast(result.toast);
    else setAmount(result.amount);
  };

  const openAddAccount = async (args: Record<string, unknown>) => {
    const saved = await Navigator.push('addAccount', args);
    // Reloads only when the pushed screen returned exactly true; backing out keeps the current
    // list and selection.
    if (saved === true && live()) void _getCardListFromNet();
  };

  // From "确定提取" until the withdrawal is answered and, on success, the screen has closed.
  const send = (card: BankCard) =>
    runAction('withdraw', undefined, async () => {
      const answer = await withLoading(() => withdraw(ucKey, amount, card));
      if (answer.success) {
        showToast('提取成功');
        // Awaiting the pop keeps the action running until the screen has gone, so a tap during the
        // closing is still stopped by isRunning in confirm.
        await Navigator.pop();
      } else {
        // Uses || rather than ??, so an empty message also falls through to err and then to the
        // fixed text.
        showToast(answer.message || answer.err || '提取失败');
      }
    });

  const confirm = () => {
    if (isRunning('withdraw')) return;
    // Undefined while no list is loaded or the list is empty. The card! below relies on
    // withdrawalRefusal returning a text in that case.
    const card = cards?.[selected];
    const refusal = withdrawalRefusal(amount, balance, card);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Takes focus off the amount field so the on-screen keyboard doesn't stay up behind the
    // dialog. The optional calls cover a null active element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void confirmDialog(undefined, () => void send(card!), `确定提取${amount}元吗`, '温馨提示');
  };

  const _getAllCard = () =>
    (cards ?? []).map((card, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a card is known by its place in the document (cardIdx)
      <div key={`${card.bankNo}-${index}`} className={index === selected ? 'lm-card-row lm-selected' : 'lm-card-row'}>
        <button
          type="button"
          className="lm-card-pick"
          aria-pressed={index === selected}
          onClick={() => setSelected(index)}
        >
          <span className="lm-card-name">{card.bankName}</span>
          <span className="lm-card-number">{maskBankNo(card.bankNo)}</span>
        </button>
        <button
          type="button"
          className="lm-card-edit"
          aria-label="编辑"
          onClick={() => void openAddAccount({ cardIdx: index, allCards: cards })}
        >
          <img src={assetUrl('assets/icon/icon_edit.png')} alt="" />
        </button>
      </div>
    ));

  // The amount goes through digitsOnly on every change, because inputMode and pattern only hint at
  // a keyboard and don't stop pasted text.
  return (
    <ScreenFrame title="提取">
      <div className="lm-wallet lm-with-wallet-footer">
        <section className="lm-wallet-panel">
          <p className="lm-wallet-caption">账户余额将提取</p>
          <div className="lm-amount-field">
            <span aria-hidden="true">￥</span>
            <input
              aria-label="提取金额"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              value={amount}
              onChange={(e) => setAmount(digitsOnly(e.target.value))}
            />
          </div>
          <div className="lm-balance-line">
            <span>{`账户余额：￥${balance}`}</span>
            <button type="button" className="lm-link-button" onClick={withdrawAll}>
              全部提取
            </button>
          </div>
        </section>
        <h2 className="lm-wallet-section">
          提取方式<span className="lm-wallet-note">预计24小时内到账</span>
        </h2>
        {_getAllCard()}
        {!loading && (!cards || cards.length === 0) && (
          <button type="button" className="lm-add-card" onClick={() => void openAddAccount({ allCards: cards })}>
            添加账号
          </button>
        )}
      </div>
      <div slot="fixed" className="lm-wallet-footer">
        <button type="button" className="lm-wallet-footer-button" onClick={confirm}>
          确定提取
        </button>
      </div>
    </ScreenFrame>
  );
}
