// The order calls' JsonData as the backend reads it, and the order answers read into the app's types.
import { beforeEach, describe, expect, it } from 'vitest';
import { lastEnvelope, observeChannel, serveLocally } from '#/api/testing/hooks';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { feesFromWire, orderFromWire, orderSerialFromWire, orderToWire, placeOrder, receiptFromWire } from './index';

const TOKEN = 'ORDERTOKEN000001';
const server = serveLocally();
observeChannel();
/**
 * The handler below reads this variable when a request arrives, so a test sets it before calling
 * placeOrder; beforeEach puts it back to null.
 */
let answer: unknown = null;

beforeEach(async () => {
  answer = null;
  server.handle(() => ({ body: { code: 0, msg: 'ok', data: answer } }));
  await appStore.setString(StoreKeys.token, TOKEN);
});

describe('placeOrder', () => {
  // The second item of each row is the exact JSON text. The first order has no psid and the last
  // neither psid nor status, and those keys must be absent rather than null.
  it.each([
    [
      { carnum: '贵A12345', lng: 106.6, lat: 26.6, plid: 5, status: 1 as const },
      '{"uckey":"U1","username":"demo","mobile":"13800138000","carnum":"贵A12345","lng":106.6,"lat":26.6,"plid":5,"status":1}',
    ],
    [
      { carnum: '扫码停车', lng: 106.6, lat: 26.6, psid: 7, plid: 5, status: 3 as const },
      '{"uckey":"U1","username":"demo","mobile":"13800138000","carnum":"扫码停车","lng":106.6,"lat":26.6,"psid":7,"plid":5,"status":3}',
    ],
    [
      { carnum: '贵B54321', lng: 106.6, lat: 26.6, plid: 5 },
      '{"uckey":"U1","username":"demo","mobile":"13800138000","carnum":"贵B54321","lng":106.6,"lat":26.6,"plid":5}',
    ],
  ])(
    'writes the user fields first, then only the fields the caller has, with a request id (%j)',
    async (order, json) => {
      // placeOrder reads UserInfo.basicInfo when it is called, so the user has to be set first; a
      // missing field would be sent as an empty string.
      UserInfo.basicInfo = { ucKey: 'U1', ucLoginName: 'demo', ucMobile: '13800138000' };
      await placeOrder(order);
      const { InterfaceKey, JsonData, RequestId } = lastEnvelope(server, TOKEN);
      // JsonData is compared as text, not parsed, so the order in which placeOrder adds its keys
      // is part of what is checked.
      expect([InterfaceKey, JsonData]).toEqual(['LM-ParkOrderPlace', json]);
      expect(RequestId).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it('answers the new serial, or null when the backend names none', async () => {
    answer = { OrderSerial: 'LM42' };
    expect((await placeOrder({ carnum: 'x', lng: 1, lat: 1 })).data).toBe('LM42');
    answer = null;
    const none = await placeOrder({ carnum: 'x', lng: 1, lat: 1 });
    // A null answer is still a success: only the data becomes null, so a caller has to check the
    // serial as well as success.
    expect([none.success, none.data]).toEqual([true, null]);
  });
});

describe('order answers read into the app types', () => {
  // Numeric text is accepted, but one unreadable or missing fee makes the whole result null. A
  // parking fee of 2.5 is kept, while a service fee of 2.5 is expected to give null.
  it.each([
    [
      { OccupyingPrice: 2.5, SevicePrice: 10 },
      { parking: 2.5, service: 10 },
    ],
    [
      { OccupyingPrice: '0.3', SevicePrice: '5' },
      { parking: 0.3, service: 5 },
    ],
    [{ OccupyingPrice: '', SevicePrice: 10 }, null],
    [{ OccupyingPrice: 1, SevicePrice: 2.5 }, null],
    [{ SevicePrice: 10 }, null],
    [null, null],
  ])('fees %j read as %j', (wire, fees) => {
    expect(feesFromWire(wire)).toEqual(fees);
  });

  it.each([
    [
      { serial: 'LM1', parkName: '甲', amount: '15.5', serviceFee: 10, parkingFee: 5.5, payTime: 1700000000000 },
      { serial: 'LM1', parkName: '甲', amount: 15.5, serviceFee: 10, parkingFee: 5.5, paidAt: 1700000000000 },
    ],
    [{ serial: 'LM3', amount: 'x', serviceFee: 1, parkingFee: 1, payTime: 1 }, null],
    [{ serial: 'LM4', amount: 1, serviceFee: 1, payTime: 1 }, null],
    [null, null],
  ])('receipt %j reads as %j', (wire, receipt) => {
    expect(receiptFromWire(wire)).toEqual(receipt);
  });

  it.each([
    [{ OrderSerial: 'LM9' }, 'LM9'],
    [{ OrderSerial: '' }, null],
    [{}, null],
    [null, null],
  ])('placed order %j has serial %j', (wire, serial) => {
    expect(orderSerialFromWire(wire)).toBe(serial);
  });

  // The view row's null pod_time_end falls back to pob_time_end, and its service total of 0 stays
  // 0 instead of turning into null. In the last row, kind "7" is outside 1 to 3 and gives null,
  // and an empty status gives NaN, because 0 would mean completed.
  it.each([
    [
      'a view row',
      {
        pob_serial: 'LM5',
        pob_pay_serial: '3',
        pod_id: 31,
        pod_status: 4,
        pob_time_start: 1700000000000,
        pod_time_end: null,
        pob_time_end: 1700000900000,
        pod_service_price_total: 0,
        pl_id: 9,
        pl_latitude: 26.6,
        ps_name: 'A07',
      },
      {
        serial: 'LM5',
        orderType: 3,
        detailId: 31,
        status: 4,
        startedAt: 1700000000000,
        endedAt: 1700000900000,
        serviceTotal: 0,
        parkId: 9,
        latitude: 26.6,
        spaceName: 'A07',
      },
    ],
    [
      'numbers as text, the serial of the detail',
      { pod_pob_serial: 'LM6', pob_pay_serial: '2', pod_status: '0', pob_time_start: '1700000000000', pl_id: '9' },
      { serial: 'LM6', orderType: 2, status: 0, startedAt: 1700000000000, parkId: 9 },
    ],
    [
      'missing or unreadable fields',
      { pob_pay_serial: '7', pod_status: '', pob_time_start: 'x', pl_longitude: null },
      { serial: '', orderType: null, status: Number.NaN, startedAt: null, longitude: null, plate: '', parkName: '' },
    ],
  ])('an order of %s', (_name, row, order) => {
    // toMatchObject checks just the fields a row names, and it treats NaN as equal to NaN, which
    // the unknown status relies on.
    expect(orderFromWire(row)).toMatchObject(order);
  });

  it('writes an order back in the wire names it was read from', () => {
    const row = {
      pob_serial: 'LM7',
      pob_pay_serial: '1',
      pob_user_car: '贵A1',
      pod_status: 1,
      pl_id: 9,
      pl_name: '甲',
    };
    // A subset match is needed because orderToWire also writes pod_pob_serial and the empty text
    // fields. The kind is text in the row since it is written back with String.
    expect(orderToWire(orderFromWire(row))).toMatchObject(row);
    // Full equality holds because this row has no pod_id, end time or totals; orderToWire does not
    // write those, so they would come back null.
    expect(orderFromWire(orderToWire(orderFromWire(row)))).toEqual(orderFromWire(row));
  });
});
