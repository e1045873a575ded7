import { runAction } from '#/core/actions/pendingActions';
import { presentDialog } from '#/core/dialogs/presentDialog';
import { showLoading } from '#/core/loading/showLoading';
import { showToast } from '#/core/toast/toast';
import { LockConfirmDialog, type LockConfirmTexts } from '#/features/lock/LockConfirmDialog';
import { lockStep } from '#/resources/orders/lock';
import * as lockService from './lockService';
export type LockCallback = (success: boolean) => void;

export interface LockDataOptions {
  lockData?: string;
  lockMac?: string;
}

export interface UnlockOptions extends LockDataOptions {
  /** Asked for the serial when none was given (scan to park places the order here). */
  getSerial?: () => Promise<string | null | undefined>;
  /** What confirming is about, said above the question: the car park, the space, the price. */
  details?: string[];
}

interface LockKind {
  action: 'unlock' | 'lock';
  texts: LockConfirmTexts;
  bluetooth: (args: { lockData: string; lockMac: string }) => Promise<boolean>;
  successToast: string;
}

const unlockKind: LockKind = {
  action: 'unlock',
  texts: { title: '开锁停车提醒', line: '请确认是否已到达车位所在位置', back: '返回', confirm: '确认开锁' },
  bluetooth: (args) => lockService.unLock(args),
  successToast: '开锁成功',
};

const lockKind: LockKind = {
  action: 'lock',
  texts: { title: '结束停车提醒', line: '请确认已将车辆完全移除车位', back: '取消关锁', confirm: '确认关锁' },
  bluetooth: (args) => lockService.doLock(args),
  successToast: '关锁成功',
};

/**
 * Asks the backend to act on the order; only when it refuses and both lock values are at hand is the
 * lock commanded over Bluetooth. A fault other than a component error is logged and leaves the outcome
 * at success, which is what the dialogs' callers are built on.
 */
export async function runLockSequence(kind: LockKind, serial: string | null | undefined, lock: LockDataOptions) {
  let outcome = true;
  const done = showLoading();
  try {
    // An absent serial goes out as it is; the backend refuses it.
    const answer = await lockStep(kind.action, serial as string);
    if (!answer.success) {
      let pending = false;
      if (lock.lockMac && lock.lockData) {
        pending = await kind.bluetooth({ lockData: lock.lockData, lockMac: lock.lockMac });
      }
      if (!pending) showToast('请再试一次');
      outcome = pending;
    }
  } catch (e) {
    console.warn('lock sequence fault', e);
  } finally {
    done();
  }
  return outcome;
}

function openDialog(
  kind: LockKind,
  /** The order the dialog acts on; none when confirming places it (scan to park). */
  knownSerial: string | null | undefined,
  resolveSerial: () => Promise<string | null | undefined>,
  callback: LockCallback | undefined,
  lock: LockDataOptions,
  details: string[] = [],
): void {
  presentDialog(
    (close) => (
      <LockConfirmDialog
        texts={kind.texts}
        details={details}
        // The driver is at the space: after a refused unlock he needs someone to call.
        offerService={kind.action === 'unlock'}
        onBack={close}
        onConfirm={() =>
          // A second tap while the sequence runs (in this dialog or another one on the same order) sends nothing.
          runAction(kind.action, knownSerial ?? undefined, async () => {
            const serial = await resolveSerial();
            if (serial === undefined) return undefined;
            const outcome = await runLockSequence(kind, serial, lock);
            if (outcome) {
              showToast(kind.successToast);
              close();
            }
            callback?.(outcome);
            return outcome;
          })
        }
      />
    ),
    { backdropDismiss: true, className: 'lm-dialog' },
  );
}

async function serialOrAsk(serial: string | null | undefined, getSerial: UnlockOptions['getSerial']) {
  if (serial) return serial;
  // Neither a serial nor a way to get one: there is nothing to send.
  if (!getSerial) return undefined;
  try {
    const asked = await getSerial();
    return asked ? asked : undefined;
  } catch (e) {
    console.warn('getSerial failed', e);
    return undefined;
  }
}

/** "开锁停车提醒": opens the space's lock through the backend. Returns at once. */
export function openUnLockDialog(
  serial?: string | null,
  callback?: LockCallback,
  { getSerial, lockData, lockMac, details }: UnlockOptions = {},
): void {
  openDialog(unlockKind, serial, () => serialOrAsk(serial, getSerial), callback, { lockData, lockMac }, details);
}

/** "结束停车提醒": closes the lock and ends the order through the backend. Returns at once. */
export function openLockDialog(
  serial: string | null | undefined,
  callback?: LockCallback,
  lock: LockDataOptions = {},
): void {
  openDialog(lockKind, serial, async () => serial ?? null, callback, lock);
}
