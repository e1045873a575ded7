import { describe, expect, it } from 'vitest';
import { orderFromWire } from '#/resources/orders/order';
import { formatTime, getOrderType, plateText, serialText, statusLabel } from './orderFormat';

describe('getOrderType', () => {
  it.each([
    [1, '自己下单'],
    [2, '帮朋友下单'],
    [3, '扫码下单'],
    [null, '普通订单'],
  ] as const)('%j is %s', (v, label) => {
    expect(getOrderType(v)).toBe(label);
  });
});

describe('statusLabel', () => {
  it.each([
    [0, '已完成'],
    [1, '待使用'],
    [3, '待使用'],
    [4, '停车中'],
    [5, '已失效'],
    [-1, '已取消'],
    [-2, '已失效'],
    [-999, '已失效'],
    [-1000, '异常订单'],
  ])('%i is %s', (s, label) => {
    expect(statusLabel(s)).toBe(label);
  });
});

describe('serialText', () => {
  it.each([
    ['LM20261219123456123456789012345678', 'LM20261219123456123456789012345678'],
    [undefined, '--'],
    ['', '--'],
  ])('%j gives %s', (serial, text) => {
    expect(serialText(serial)).toBe(text);
  });
});

describe('plateText', () => {
  it.each([
    ['扫码停车', '无'],
    ['贵A12345', '贵A12345'],
  ])('%s shows %s', (plate, text) => {
    expect(plateText(orderFromWire({ pob_user_car: plate }))).toBe(text);
  });
});

describe('formatTime', () => {
  it('writes local time with the pattern and nothing for a missing time', () => {
    // The month counts from zero, so 11 is December. Building the date in local time keeps the
    // expected text the same in every time zone.
    const ms = new Date(2026, 11, 9, 7, 5).getTime();
    expect(formatTime(ms, 'M月d日')).toBe('12月9日');
    expect(formatTime(ms, 'MM-dd')).toBe('12-09');
    expect(formatTime(undefined, 'HH:mm')).toBe('');
  });
});
