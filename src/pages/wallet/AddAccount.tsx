/*
 * Collects the three texts of a payout card, checks them and stores the resulting card list. The
 * opener's arguments decide whether an existing card is edited or a new one entered. Typed text is
 * kept twice: as typed in state, for the inputs, and trimmed in a ref, from which saving reads.
 * The screen closes with true only after a successful save.
 */
import { useRef, useState } from 'react';
import { runAction } from '#/core/actions/pendingActions';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import * as validate from '#/core/validators/validate';
import { savePayoutCards } from '#/resources/wallet/wallet';
import { Navigator } from '#/routes/navigator';
import type { ScreenProps } from '#/routes/types';
import { ScreenFrame } from '#/ui/ScreenFrame';
import type { BankCard } from './bankCards';
import './wallet.css';

type Field = keyof BankCard;

/**
 * In display order; the key picks the BankCard property and also forms the id that ties each label
 * to its input.
 */
const fields: { key: Field; label: string; hint: string }[] = [
  { key: 'bankName', label: '支行名称', hint: '输入银行支行名称' },
  { key: 'userName', label: '真实姓名', hint: '输入真实姓名' },
  { key: 'bankNo', label: '银行卡号', hint: '输入银行卡号' },
];

/** The first failed check's toast, or null. */
export function cardRefusal(card: BankCard): string | null {
  // The checks follow the order of the fields on the screen, so with several bad fields the toast
  // names the topmost.
  if (validate.isEmpty(card.bankName)) return '请输入正确的支行名称';
  if (validate.isEmpty(card.userName)) return '请输入正确的真实姓名';
  if (!validate.isBankNo(card.bankNo)) return '请输入正确的银行卡号';
  return null;
}

/** The whole list to store: the edited card in its place, or the new card alone. */
export function listToSave(card: BankCard, allCards: BankCard[] | undefined, cardIdx: number | undefined): BankCard[] {
  // Copies just these three properties, so anything else carried on the card object is not stored.
  const entry = { bankName: card.bankName, bankNo: card.bankNo, userName: card.userName };
  // With two cards, index 1 keeps the first and replaces the second. Index 2 or -1 fits no card,
  // and the result is then the entered card alone.
  if (allCards && cardIdx !== undefined && cardIdx >= 0 && cardIdx < allCards.length) {
    return allCards.map((c, i) => (i === cardIdx ? entry : c));
  }
  return [entry];
}

function readArgs(args: Record<string, unknown> | undefined) {
  // An argument of the wrong type counts as absent, and an index without a matching card leaves
  // editing undefined, so the form starts blank.
  const allCards = Array.isArray(args?.allCards) ? (args.allCards as BankCard[]) : undefined;
  const cardIdx = typeof args?.cardIdx === 'number' ? args.cardIdx : undefined;
  return { allCards, cardIdx, editing: cardIdx !== undefined ? allCards?.[cardIdx] : undefined };
}

/** Enters or edits the payout card; returns true to its opener after a successful save. */
export default function AddAccount(props: ScreenProps<'addAccount'>) {
  const { allCards, cardIdx, editing } = readArgs(props.arguments);
  const [texts, setTexts] = useState<BankCard>({
    bankName: editing?.bankName ?? '',
    bankNo: editing?.bankNo ?? '',
    userName: editing?.userName ?? '',
  });
  const card = useRef<BankCard>({ ...texts });

  const change = (key: Field, text: string) => {
    // The input keeps the text exactly as typed: trimming it here would swallow the space between
    // two words the moment it is entered.
    setTexts((t) => ({ ...t, [key]: text }));
    card.current = { ...card.current, [key]: text.trim() };
  };

  // From "完成" until the save is answered and, on success, this screen has closed: a second tap
  // neither saves again nor closes the screen below.
  const save = () =>
    runAction('card', undefined, async () => {
      const refusal = cardRefusal(card.current);
      if (refusal) {
        showToast(refusal);
        return;
      }
      const answer = await withLoading(() => savePayoutCards(listToSave(card.current, allCards, cardIdx)));
      if (answer.success) {
        showToast('保存成功');
        await Navigator.pop(true);
      } else {
        // An empty message falls through to err and then to the fixed text. The screen stays open
        // with the typed texts, so the user can try again.
        showToast(answer.message || answer.err || '保存失败');
      }
    });

  return (
    <ScreenFrame title="添加账户">
      <div className="lm-wallet lm-with-wallet-footer">
        {fields.map((f) => (
          <div key={f.key} className="lm-account-field">
            <label htmlFor={`lm-card-${f.key}`}>{f.label}</label>
            <input
              id={`lm-card-${f.key}`}
              placeholder={f.hint}
              autoComplete="off"
              inputMode={f.key === 'bankNo' ? 'numeric' : undefined}
              value={texts[f.key]}
              onChange={(e) => change(f.key, e.target.value)}
            />
          </div>
        ))}
      </div>
      <div slot="fixed" className="lm-wallet-footer">
        <button type="button" className="lm-wallet-footer-button" onClick={() => void save()}>
          完成
        </button>
      </div>
    </ScreenFrame>
  );
}
