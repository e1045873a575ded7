import { describe, expect, it } from 'vitest';
import { computeFees, hourPriceFen, parkingFeeFen, type TariffPeriod } from './fees';

const H = 3_600_000;
// 2026-12-19 08:00 at UTC+8
const EIGHT_AM = Date.UTC(2026, 11, 19, 0, 0);

const dayAndNight: TariffPeriod[] = [
  { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: 300 },
  { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceFen: 100 },
];

describe('hourPriceFen', () => {
  it.each([
    ['08:00 is day', 0, 300],
    ['19:59 is day', 12 * H - 60_000, 300],
    ['20:00 is night', 12 * H, 100],
    ['03:00 is night across midnight', 19 * H, 100],
  ])('%s', (_name, offset, price) => {
    expect(hourPriceFen(dayAndNight, EIGHT_AM + offset)).toBe(price);
  });

  it('charges nothing where no period covers the time', () => {
    const dayOnly = dayAndNight.slice(0, 1);
    expect(hourPriceFen(dayOnly, EIGHT_AM - H)).toBe(0);
  });

  it('reads a period ending where it starts as the whole day', () => {
    expect(hourPriceFen([{ startHour: 0, startMinute: 0, endHour: 0, endMinute: 0, priceFen: 250 }], EIGHT_AM)).toBe(
      250,
    );
  });
});

describe('parkingFeeFen', () => {
  it.each([
    ['nothing before the start', 0, 0],
    ['a started hour is a whole hour', 1, 300],
    ['exactly one hour', H, 300],
    ['one hour and a minute', H + 60_000, 600],
    ['the hours after 20:00 take the night price', 14 * H, 12 * 300 + 2 * 100],
  ])('%s', (_name, elapsed, fen) => {
    expect(parkingFeeFen(dayAndNight, EIGHT_AM, EIGHT_AM + elapsed)).toBe(fen);
  });

  it('is zero when the end lies before the start', () => {
    expect(parkingFeeFen(dayAndNight, EIGHT_AM, EIGHT_AM - H)).toBe(0);
  });
});

describe('computeFees', () => {
  it.each([
    ['1', 1000],
    ['2', 1000],
    ['3', 0],
  ])('order type %s carries a service fee of %i fen', (orderType, serviceFen) => {
    const fees = computeFees({ orderType, startMs: EIGHT_AM, endMs: EIGHT_AM + 2 * H, tariffs: dayAndNight });
    expect(fees).toEqual({ parkingFen: 600, serviceFen });
  });
});
