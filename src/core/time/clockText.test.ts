/*
 * Compares the hand-written clock texts with fixed strings and again with date-fns output for the
 * same instants.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { clockText, dayClockText } from './clockText';

describe('clock texts', () => {
  // The Date constructor counts months from 0, so 11 is December. 23:59:59 shows that seconds are
  // dropped, not rounded up.
  it.each([
    [new Date(2027, 0, 2, 0, 0), '00:00', '1月2日 00:00'],
    [new Date(2027, 0, 2, 9, 5), '09:05', '1月2日 09:05'],
    [new Date(2027, 11, 31, 23, 59, 59), '23:59', '12月31日 23:59'],
    [new Date(2027, 9, 10, 12, 30), '12:30', '10月10日 12:30'],
  ])('reads %s as the date library would', (at, clock, day) => {
    expect([clockText(at), dayClockText(at.getTime())]).toEqual([clock, day]);
    expect([clockText(at), dayClockText(at)]).toEqual([format(at, 'HH:mm'), format(at, 'M月d日 HH:mm')]);
  });
});
