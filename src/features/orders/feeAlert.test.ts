import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '#/core/toast/toast';
import { type Notice, type NoticePermission, type Notices, setNotices } from '#/platform/notices';
import { forgetEndedOrder } from './activeOrderCopy';
import {
  alertTime,
  cancelFeeAlert,
  choiceLabel,
  FEE_ALERT_ID,
  NOTICE_REFUSED,
  orderFeesAt,
  readFeeAlert,
  SCREEN_ONLY,
  setFeeAlert,
  whenFeesPass,
} from './feeAlert';

const MIN = 60_000;
const HOUR = 60 * MIN;
const start = Date.UTC(2026, 11, 20, 0, 0);

/** 3 元 an hour in six-minute units plus 10 元 for every started 12 hours: the shape of the order fee. */
const unitsAndService = (endMs: number) => {
  // At zero elapsed time no unit has started, yet Math.max already charges one service fee, so the
  // total is 1000 fen. One millisecond later the first unit counts and it is 1030.
  const elapsed = endMs - start;
  const units = elapsed > 0 ? Math.ceil(elapsed / (6 * MIN)) : 0;
  return units * 30 + Math.max(1, elapsed > 0 ? Math.ceil(elapsed / (12 * HOUR)) : 0) * 1000;
};

describe('whenFeesPass', () => {
  it.each([
    // 10 元 service at once: the first unit started passes 10 元
    [1000, start],
    // 20 元 = 10 service + 10 parking (33.3 units): the 34th unit starts at 33 × 6 min
    [2000, start + 33 * 6 * MIN],
    // 46 元 at 12 h: 36 parking + 10 service; the second service fee comes with the unit after 12 h
    [4600, start + 120 * 6 * MIN],
  ])('%i fen are passed at the start of the unit that passes them', (amountFen, at) => {
    // The result is the last instant before the fees rise, not the first with the higher total.
    // For 2000 fen, 33 units cost 990 + 1000 = 1990 at `at`, and a millisecond later the 34th
    // makes it 2020. When `at` is the start itself there is no earlier unit to compare.
    expect(whenFeesPass(start, amountFen, unitsAndService)).toBe(at);
    expect(unitsAndService(at + 1)).toBeGreaterThan(amountFen);
    if (at > start) expect(unitsAndService(at)).toBeLessThanOrEqual(amountFen);
  });

  it('is the start when the fees are past the amount from the beginning', () => {
    expect(whenFeesPass(start, 500, unitsAndService)).toBe(start);
  });

  // Just past 30 days the sample fees are 7201 units × 30 + 61 × 1000 = 277,030 fen, far below ten
  // million. A fee that stays zero fails the same first check, before the search begins.
  it('is null for an amount a stay of 30 days does not reach', () => {
    expect(whenFeesPass(start, 10_000_000, unitsAndService)).toBeNull();
    expect(whenFeesPass(start, 100, () => 0)).toBeNull();
  });
});

describe('orderFeesAt', () => {
  const rows = [
    { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: 300 },
    { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceFen: 100 },
  ];
  // 08:00 at the car parks (UTC+8)
  const eight = Date.UTC(2026, 11, 20, 0, 0);

  it.each([
    // 10 元 service and 30 fen a unit by day: 20 元 are passed with the 34th unit
    ['1', 20, eight + 33 * 6 * MIN],
    // scanning to park pays no service fee: 20 元 of parking alone take 67 units
    ['3', 20, eight + 66 * 6 * MIN],
    // by 20:00: 36 元 + 10 元; the night's 10 fen units and the second service fee from then on
    ['1', 47, eight + 12 * HOUR],
  ])('order type %s passes %i 元 when its fees do', (orderType, yuan, at) => {
    const totalFenAt = orderFeesAt(orderType, eight, rows);
    // The choice is in 元 and the totals in fen, so alertTime multiplies by 100 first: 20 becomes
    // 2000. For type 3, 66 units give 1980 and the 67th gives 2010, hence the 66 steps.
    expect(alertTime({ kind: 'amount', yuan }, eight, totalFenAt)).toBe(at);
  });
});

describe('alertTime', () => {
  it.each([
    [{ kind: 'length', hours: 2 } as const, start + 2 * HOUR],
    [{ kind: 'amount', yuan: 20 } as const, start + 33 * 6 * MIN],
  ])('%j', (choice, at) => {
    expect(alertTime(choice, start, unitsAndService)).toBe(at);
  });

  it('has no time for an amount without the fee rule, or without a start', () => {
    // An amount needs the fee function, while an unusable start rules out every choice, even a
    // length that needs no fees.
    expect(alertTime({ kind: 'amount', yuan: 20 }, start)).toBeNull();
    expect(alertTime({ kind: 'length', hours: 1 }, Number.NaN)).toBeNull();
  });

  it('labels the choices as the chips do', () => {
    expect([choiceLabel({ kind: 'length', hours: 4 }), choiceLabel({ kind: 'amount', yuan: 50 })]).toEqual([
      '停满4小时',
      '费用超过￥50',
    ]);
  });
});

describe('setFeeAlert', () => {
  const toasts: string[] = [];
  const scheduled: Notice[] = [];
  // `outliveTheApp` decides what a refusal means: when true no alert is set, when false the alert
  // falls back to the screen. The fake schedules only when granted, and `scheduled` mirrors what
  // is pending.
  const fakeNotices = (permission: NoticePermission, outliveTheApp: boolean): Notices => ({
    outliveTheApp,
    requestPermission: async () => permission,
    schedule: async (notice) => {
      if (permission !== 'granted') return false;
      scheduled.push(notice);
      return true;
    },
    cancel: async (id) => {
      const at = scheduled.findIndex((n) => n.id === id);
      if (at >= 0) scheduled.splice(at, 1);
    },
  });
  // The stay began half an hour ago, so a one-hour length is still about 30 minutes ahead and is
  // not turned down as already passed.
  const order = { serial: 'LM-alert-1', parkName: '会展中心停车场', startMs: Date.now() - 30 * MIN };

  beforeAll(() => setToastPresenter((text) => toasts.push(text)));
  afterAll(() => {
    setToastPresenter(null);
    setNotices(null);
  });
  beforeEach(async () => {
    toasts.length = 0;
    scheduled.length = 0;
    await cancelFeeAlert();
  });
  afterEach(() => vi.useRealTimers());

  // the toast says the alert's time, and its day when that is not today (a stay begun shortly before midnight)
  it.each([
    ['at midday', '2027-01-02T12:00:00', '将于12:30提醒：停满1小时'],
    ['shortly before midnight', '2027-01-02T23:45:00', '将于1月3日 00:15提醒：停满1小时'],
  ])(
    'schedules the phone notice for the time the stay passes the length and keeps it for the order, %s',
    async (_when, now, toast) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      const order = { serial: 'LM-alert-1', parkName: '会展中心停车场', startMs: Date.now() - 30 * MIN };
      setNotices(fakeNotices('granted', true));
      const alert = await setFeeAlert(order, { kind: 'length', hours: 1 });
      expect(scheduled).toEqual([
        { id: FEE_ALERT_ID, title: 'Lumora停车提醒', body: '会展中心停车场：停满1小时', at: order.startMs + HOUR },
      ]);
      expect(alert).toMatchObject({ mode: 'notice', at: order.startMs + HOUR, label: '停满1小时' });
      expect(await readFeeAlert(order.serial)).toEqual(alert);
      expect(toasts.at(-1)).toBe(toast);

      await forgetEndedOrder(order.serial);
      expect(scheduled).toEqual([]);
      expect(await readFeeAlert(order.serial)).toBeNull();
    },
  );

  it('sets nothing on a phone whose driver refuses the permission, and says so', async () => {
    setNotices(fakeNotices('denied', true));
    expect(await setFeeAlert(order, { kind: 'length', hours: 2 })).toBeNull();
    expect(toasts).toEqual([NOTICE_REFUSED]);
    expect(await readFeeAlert(order.serial)).toBeNull();
  });

  it.each(['denied', 'unsupported'] as const)('in a browser %s falls back to the screen toast', async (permission) => {
    setNotices(fakeNotices(permission, false));
    expect(await setFeeAlert(order, { kind: 'length', hours: 2 })).toMatchObject({ mode: 'screen' });
    expect(toasts).toEqual([SCREEN_ONLY]);
  });

  it('says a length already passed needs no alert, without asking for the permission', async () => {
    let asked = false;
    setNotices({
      ...fakeNotices('granted', true),
      requestPermission: async () => {
        asked = true;
        return 'granted';
      },
    });
    // Three hours in, the two-hour mark is an hour past. The due time is compared with the clock
    // before the permission is requested, so `asked` stays false.
    expect(await setFeeAlert({ ...order, startMs: Date.now() - 3 * HOUR }, { kind: 'length', hours: 2 })).toBeNull();
    expect(toasts).toEqual(['已停满2小时，无需提醒']);
    expect(asked).toBe(false);
  });
});
