/*
 * Checks the round trip of a marker's payload text: a record encoded by parkPayload comes back
 * through decodePayload and parkOf as an equal but separate object, while unusable texts end as {}
 * or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodePayload, desPayload, parkOf, parkPayload } from './markerPayload';

describe('marker payloads', () => {
  it('gives back a fresh copy of the car park on each decoding', () => {
    const record = { pl_id: 7, pl_name: '中华北路停车场' };
    const text = parkPayload(record);
    const first = parkOf(decodePayload(text))!;
    const second = parkOf(decodePayload(text))!;
    expect(first).toEqual(record);
    expect(first).not.toBe(record);
    expect(first).not.toBe(second);
  });

  // '[1,2]' and '42' parse without error, so the object check after JSON.parse is what turns them
  // into {}.
  it.each([
    ['no payload', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{park'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('counts %s as {}', (_name, text) => {
    expect(decodePayload(text)).toEqual({});
  });

  // The second row holds a parkInfo, yet parkOf tests the type first and returns null.
  it.each([
    ['a destination', desPayload({ title: '观山湖公园' })],
    ['a payload without a type', '{"parkInfo":{"pl_id":1}}'],
    ['no payload', undefined],
  ])('finds no car park in %s', (_name, text) => {
    expect(parkOf(decodePayload(text))).toBeNull();
  });
});
