/*
 * Runs a table of tariff records and clock times through `priceLabel`, covering day, overnight and
 * whole-day periods as well as the cases that must give no label.
 */
import { describe, expect, it } from 'vitest';
import { priceLabel } from './parkPrice';

/** A moment at the car park's clock (UTC+8) on 2 January 2027. */
const at = (hh: number, mm = 0) => Date.UTC(2027, 0, 2, hh - 8, mm);

/**
 * The second row ends at 8:00, before its 20:00 start, so it runs over midnight; 20:00 itself,
 * where the rows meet, is expected at the night price.
 */
const dayAndNight = {
  pl_tariffs: [
    [8, 0, 20, 0, 500],
    [20, 0, 8, 0, 250],
  ],
};

describe('price of the hour on a marker', () => {
  it.each([
    ['in the day period', dayAndNight, at(9), '¥5/时', 500],
    ['at the start of the night period', dayAndNight, at(20), '¥2.5/时', 250],
    ['after midnight, in a period across it', dayAndNight, at(2, 30), '¥2.5/时', 250],
    ['in a whole-day period', { pl_tariffs: [[0, 0, 0, 0, 45]] }, at(13), '¥0.45/时', 45],
    ['in hours no period covers', { pl_tariffs: [[8, 0, 12, 0, 300]] }, at(13), undefined, undefined],
    ['without periods in the list', {}, at(9), undefined, undefined],
    ['with malformed rows only', { pl_tariffs: [[8, 0, 20], 'x', [8, 0, 20, 0, -1]] }, at(9), undefined, undefined],
  ])('%s', (_name, record, now, text, value) => {
    const label = priceLabel(record, now);
    // A missing label reads as two undefined values, so priced and unpriced rows share this one
    // check.
    expect([label?.text, label?.value]).toEqual([text, value]);
    if (label) expect(label.clusterText).toBe(`${text}起`);
  });
});
