/*
 * Drives the unlock and lock dialogs in a browser page, from the tap on a button to the callback,
 * the toast and the dialog's closing. Orders are placed and ended through backend calls, while the
 * Bluetooth channel answers from `replies` and records into `lockCalls`, and toasts are collected
 * in `toasts`. These three are renewed before each case, so a case may change them freely. One
 * table of situations runs against both dialogs; the later groups cover the call to service, the
 * details, and a serial fetched on confirming.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { callFunction, Func } from '#/api/serverFunctions';
import { settings } from '#/config/settings';
import { setToastPresenter } from '#/core/toast/toast';
import { countCalls, doubleTap, setFaults } from '#/pages/booking/testApp';
import { freshPlate, ownPark, signInFreshDriver } from '#/pages/booking/testDriver';
import { getOpenedUrls } from '#/platform/launcher';
import { type LockMethod, LockPlatformError, setLockChannel } from '#/platform/lock';
import { placeOrder } from '#/resources/orders';
import { SERVICE_LINE } from './LockConfirmDialog';
import * as lockDialogs from './LockDialog';
import * as lockService from './lockService';

/** A serial the backend refuses for anybody. */
const UNKNOWN_SERIAL = 'LMNOSUCHORDER';

/** A new own booking of the signed-in driver, in the state the dialog acts on. */
async function orderReadyFor(func: string): Promise<string> {
  // Each call books anew with its own plate, so no case acts on an order that another has already
  // moved on.
  const { pl_id: plid } = await ownPark();
  const placed = await placeOrder({ carnum: freshPlate(), lng: 106.65, lat: 26.64, plid, status: 1 });
  expect(placed.success).toBe(true);
  const serial = String(placed.data);
  // Closing needs an order whose arrival has been recorded, so that step is sent directly here.
  // For the unlock dialog it is left out, because the dialog sends it itself.
  if (func === Func.LM_CloseOrder) expect((await callFunction(Func.LM_ArriveSpace, { serial })).success).toBe(true);
  return serial;
}

beforeAll(async () => {
  await signInFreshDriver({ balanceFen: 100_000 });
});

/**
 * A function stands for a reply that throws, anything else is the answer itself. The union
 * collapses to `unknown`, which is why `invoke` needs a cast after its typeof test.
 */
type Reply = unknown | (() => never);
let replies: Record<LockMethod, Reply>;
let lockCalls: { method: LockMethod; args: unknown }[];
let toasts: string[];

beforeEach(() => {
  lockService._forgetLockService();
  lockCalls = [];
  toasts = [];
  // The defaults let Bluetooth succeed: after 5 the lock command is sent, whereas the row that
  // answers 4 stops before it. A row states only the replies that differ.
  replies = { initBTService: 5, doLock: { success: 1 }, unLock: { success: 1 } };
  setToastPresenter((text) => toasts.push(text));
  setLockChannel({
    async invoke(method, args) {
      // Recorded before the reply is worked out, so a call that ends in an error still counts as
      // sent.
      lockCalls.push({ method, args });
      const reply = replies[method];
      return typeof reply === 'function' ? (reply as () => never)() : reply;
    },
  });
});

afterEach(async () => {
  setToastPresenter(null);
  setLockChannel(null);
  // A refused or unconfirmed dialog stays open. Left in the page, it would be found by the next
  // case, which looks dialogs up by the same title.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
});

/**
 * Bluetooth is tried only when both values are present; a row with the address alone must send
 * nothing.
 */
const LOCK = { lockData: 'DATA-1', lockMac: 'AA:BB:CC:DD:EE:FF' };

/**
 * What differs between the two dialogs, written out as literals so that a changed text or backend
 * function name fails here. `bluetooth` is the channel method the dialog is expected to use.
 */
const dialogs = [
  {
    name: 'unlock',
    open: lockDialogs.openUnLockDialog,
    title: '开锁停车提醒',
    line: '请确认是否已到达车位所在位置',
    back: '返回',
    confirm: '确认开锁',
    func: 'LM-ArriveSpace',
    bluetooth: 'unLock' as const,
    done: '开锁成功',
  },
  {
    name: 'lock',
    open: lockDialogs.openLockDialog,
    title: '结束停车提醒',
    line: '请确认已将车辆完全移除车位',
    back: '取消关锁',
    confirm: '确认关锁',
    func: 'LM-CloseOrder',
    bluetooth: 'doLock' as const,
    done: '关锁成功',
  },
];

/**
 * This error type counts as a refusal: the outcome is false and the driver is told to try again.
 */
const platformError = () => {
  throw new LockPlatformError('BT_OFF', 'bluetooth off');
};
/**
 * A plain error, unlike the one above, ends up in the catch of runLockSequence, where the outcome
 * is still true. The dialog then reports success although no lock command was sent.
 */
const channelMissing = () => {
  throw new Error('no component registered');
};

// Each row: backend outcome, lock values given, component replies, expected outcome and lock calls.
const rows: {
  situation: string;
  backendOk: boolean;
  lock: { lockData?: string; lockMac?: string };
  component?: Partial<Record<LockMethod, Reply>>;
  outcome: boolean;
  /**
   * "BT" stands for unLock or doLock, whichever the dialog under test uses, so one row serves
   * both. For the same reason the rows script both methods alike.
   */
  sent: ('initBTService' | 'BT')[];
}[] = [
  { situation: 'backend success', backendOk: true, lock: LOCK, outcome: true, sent: [] },
  { situation: 'backend failure, no lock data', backendOk: false, lock: {}, outcome: false, sent: [] },
  {
    situation: 'backend failure, only the address',
    backendOk: false,
    lock: { lockMac: LOCK.lockMac },
    outcome: false,
    sent: [],
  },
  {
    situation: 'backend failure, Bluetooth succeeds',
    backendOk: false,
    lock: LOCK,
    outcome: true,
    sent: ['initBTService', 'BT'],
  },
  {
    situation: 'backend failure, component not ready',
    backendOk: false,
    lock: LOCK,
    component: { initBTService: 4 },
    outcome: false,
    sent: ['initBTService'],
  },
  {
    situation: 'backend failure, readiness check fails on the platform',
    backendOk: false,
    lock: LOCK,
    component: { initBTService: platformError },
    outcome: false,
    sent: ['initBTService'],
  },
  {
    situation: 'backend failure, lock reports success as true',
    backendOk: false,
    lock: LOCK,
    component: { unLock: { success: true }, doLock: { success: true } },
    outcome: false,
    sent: ['initBTService', 'BT'],
  },
  {
    situation: 'backend failure, lock fails on the platform',
    backendOk: false,
    lock: LOCK,
    component: { unLock: platformError, doLock: platformError },
    outcome: false,
    sent: ['initBTService', 'BT'],
  },
  {
    situation: 'backend failure, lock answers null (not a platform error)',
    backendOk: false,
    lock: LOCK,
    component: { unLock: null, doLock: null },
    outcome: true,
    sent: ['initBTService', 'BT'],
  },
  {
    situation: 'backend failure, lock answers a text (not a platform error)',
    backendOk: false,
    lock: LOCK,
    component: { unLock: 'open', doLock: 'closed' },
    outcome: true,
    sent: ['initBTService', 'BT'],
  },
  {
    situation: 'backend failure, no component on the channel (not a platform error)',
    backendOk: false,
    lock: LOCK,
    component: { initBTService: channelMissing },
    outcome: true,
    sent: ['initBTService'],
  },
];

async function loadingGone() {
  // Polled because the sequence does not wait for the indicator to leave the page after calling
  // `done`.
  await expect.poll(() => document.querySelectorAll('ion-loading').length, { timeout: 3000 }).toBe(0);
}

describe.each(dialogs)('the $name dialog', (d) => {
  it('shows its question and closes on the left button without a callback', async () => {
    const callback = vi.fn();
    // The order need not exist, since this case never confirms and so nothing is sent.
    d.open(UNKNOWN_SERIAL, callback);
    const dialog = page.getByRole('dialog', { name: d.title });
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText(d.line)).toBeVisible();
    await dialog.getByRole('button', { name: d.back }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('closes on an outside tap without a callback', async () => {
    const callback = vi.fn();
    d.open(UNKNOWN_SERIAL, callback);
    const dialog = page.getByRole('dialog', { name: d.title });
    await expect.element(dialog).toBeVisible();
    // The backdrop is inside the modal's shadow root, so it is reached through the DOM. If it were
    // not found, the optional chaining would click nothing and the wait below would fail.
    document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop')?.click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap, even with a second dialog open on the same order', async () => {
    const serial = await orderReadyFor(d.func);
    const calls = countCalls();
    // The delay holds the first request open while the other taps arrive. Without it the action
    // could be over by then, and a later tap would rightly start a new one.
    await setFaults({ [d.func]: { delayMs: 400 } });
    try {
      const callback = vi.fn();
      d.open(serial, callback);
      d.open(serial, callback);
      const confirms = page.getByRole('dialog', { name: d.title }).getByRole('button', { name: d.confirm });
      // Both dialogs bear the same title, so the query finds two confirm buttons once the second
      // dialog is up.
      await expect.poll(() => confirms.elements().length).toBe(2);
      doubleTap(confirms.first());
      // A direct DOM click goes out at once, while the first request is still running; this tap
      // comes from the other dialog on the same serial.
      (confirms.last().element() as HTMLElement).click();
      // Three taps, one callback: the ones that were held back must not report an outcome of their
      // own.
      await expect.poll(() => callback.mock.calls).toEqual([[true]]);
      expect(calls(d.func)).toBe(1);
      expect(toasts).toEqual([d.done]);
    } finally {
      // Undone even when an expectation fails, or the delay and the spies would reach into later
      // cases.
      await setFaults({ [d.func]: null });
      vi.restoreAllMocks();
    }
  });

  it.each(rows)('$situation', async (row) => {
    // The backend's outcome is real, not scripted: a fresh order is accepted, the unknown serial
    // refused.
    const serial = row.backendOk ? await orderReadyFor(d.func) : UNKNOWN_SERIAL;
    Object.assign(replies, row.component);
    const callback = vi.fn();
    d.open(serial, callback, row.lock);
    const dialog = page.getByRole('dialog', { name: d.title });
    await dialog.getByRole('button', { name: d.confirm }).click();

    // The callback comes after the toast and the Bluetooth calls, so once it is seen the lists
    // below can be compared without further waiting.
    await expect.poll(() => callback.mock.calls).toEqual([[row.outcome]]);
    // Only the dialog's own method is turned into "BT". If the lock dialog sent unLock, that name
    // would stay and the comparison would fail.
    expect(lockCalls.map((c) => (c.method === d.bluetooth ? 'BT' : c.method))).toEqual(row.sent);
    if (row.sent.includes('BT')) expect(lockCalls.at(-1)?.args).toEqual(LOCK);
    expect(toasts).toEqual([row.outcome ? d.done : '请再试一次']);
    await loadingGone();
    // Success closes the dialog; a refusal keeps it open so that the driver can confirm again.
    if (row.outcome) await expect.element(dialog).not.toBeInTheDocument();
    else await expect.element(dialog).toBeVisible();
    // A refused unlock leaves the driver at the space with someone to call; closing the lock needs none.
    const serviceLines = dialog.getByText(SERVICE_LINE).elements().length;
    // The line needs both `offerService`, set for unlocking alone, and an outcome of false. After
    // a success the dialog has gone, which also counts as 0.
    expect(serviceLines).toBe(!row.outcome && d.name === 'unlock' ? 1 : 0);
  });
});

describe('the unlock dialog after a refusal', () => {
  it('offers to call 客服 by its number', async () => {
    lockDialogs.openUnLockDialog(UNKNOWN_SERIAL, () => {});
    const dialog = page.getByRole('dialog', { name: '开锁停车提醒' });
    await dialog.getByRole('button', { name: '确认开锁' }).click();
    await expect.element(dialog.getByRole('alert').getByText(SERVICE_LINE)).toBeVisible();
    await dialog.getByRole('button', { name: `联系客服 ${settings.servicePhone}` }).click();
    // The tap runs through launchPhone, which first asks whether the address can be opened, so the
    // address appears only after a moment.
    await expect.poll(() => getOpenedUrls()).toContain(`tel:${settings.servicePhone}`);
  });

  it('says what the space is before the driver confirms', async () => {
    lockDialogs.openUnLockDialog(UNKNOWN_SERIAL, () => {}, { details: ['停车场：甲停车场', '车位：1层A01'] });
    const dialog = page.getByRole('dialog', { name: '开锁停车提醒' });
    await expect.element(dialog.getByText('停车场：甲停车场')).toBeVisible();
    await expect.element(dialog.getByText('车位：1层A01')).toBeVisible();
    await expect.element(dialog.getByText('请确认是否已到达车位所在位置')).toBeVisible();
  });
});

describe('the unlock dialog with getSerial', () => {
  // serialOrAsk turns all three into undefined, and the dialog stops there, before
  // runLockSequence: no request, no toast, no callback.
  it.each([
    ['nothing', async () => undefined],
    ['an empty serial', async () => ''],
    ['a failure', async () => Promise.reject(new Error('order not placed'))],
  ])('does nothing when getSerial yields %s', async (_name, yieldSerial) => {
    const callback = vi.fn();
    const getSerial = vi.fn(yieldSerial);
    lockDialogs.openUnLockDialog(undefined, callback, { getSerial });
    const dialog = page.getByRole('dialog', { name: '开锁停车提醒' });
    await dialog.getByRole('button', { name: '确认开锁' }).click();
    await expect.poll(() => getSerial.mock.results.length).toBe(1);
    // Waits for the very promise the dialog is waiting for. The rejection is swallowed here only
    // so that the third row does not fail the case itself.
    await Promise.resolve(getSerial.mock.results[0]!.value).catch(() => {});
    // What the dialog does with the answer runs in the same turn; the next turn sees all of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The indicator is raised at the start of runLockSequence, so its absence shows that the
    // sequence was not entered.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    await expect.element(dialog).toBeVisible();
  });

  it('asks for the serial on every confirmation and sends what it yields', async () => {
    // Handed out in order: the first confirmation gets the serial that is refused, the second a
    // real order. A serial remembered from the first try would be refused again.
    const serials = [UNKNOWN_SERIAL, await orderReadyFor(Func.LM_ArriveSpace)];
    const getSerial = vi.fn(async () => serials.shift());
    const callback = vi.fn();
    lockDialogs.openUnLockDialog(null, callback, { getSerial });
    const confirm = page.getByRole('dialog', { name: '开锁停车提醒' }).getByRole('button', { name: '确认开锁' });
    await confirm.click();
    // The second click has to wait for this, because a tap during a running sequence is dropped.
    await expect.poll(() => callback.mock.calls.length).toBe(1);
    await confirm.click();
    await expect.poll(() => callback.mock.calls.length).toBe(2);
    expect(callback.mock.calls).toEqual([[false], [true]]);
    expect(getSerial).toHaveBeenCalledTimes(2);
  });

  it('ends the order at the backend when the lock dialog succeeds', async () => {
    const serial = await orderReadyFor(Func.LM_CloseOrder);
    const callback = vi.fn();
    lockDialogs.openLockDialog(serial, callback);
    await page.getByRole('dialog', { name: '结束停车提醒' }).getByRole('button', { name: '确认关锁' }).click();
    await expect.poll(() => callback.mock.calls).toEqual([[true]]);
    // A second close sent straight to the backend is refused as already ended, which proves that
    // the dialog's request really ended the order.
    expect(await callFunction(Func.LM_CloseOrder, { serial })).toMatchObject({ success: false, message: '订单已结束' });
  });

  it('shows the success toast on screen', async () => {
    // Takes out the collecting presenter, so showToast loads and uses the real one. No callback is
    // passed here either, as it is optional.
    setToastPresenter(null);
    lockDialogs.openUnLockDialog(await orderReadyFor(Func.LM_ArriveSpace));
    await page.getByRole('dialog', { name: '开锁停车提醒' }).getByRole('button', { name: '确认开锁' }).click();
    await expect.element(page.getByText('开锁成功')).toBeVisible();
  });
});
