/*
 * Covers the wallet in three layers: rows from the wire read into the app's types, the queries and
 * hand-written JSON that go out, and whole calls against a local server. The first two use pure
 * functions and need no set-up. The calls need a stored token, and the balance also needs a
 * signed-in user, so that set-up sits inside the last group. There each test sets the server's
 * reply first and then looks at the answer, the envelope sent, or both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lastEnvelope, observeChannel, serveLocally } from '#/api/testing/hooks';
import { UserInfo } from '#/core/entity/UserInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import {
  openWithdrawalsQuery,
  payoutCardsFromWire,
  rechargeWechat,
  statementQuery,
  statementRowFromWire,
  walletBalance,
  withdraw,
  withdrawalFromWire,
  withdrawalJson,
} from './wallet';

const CARD = { bankName: '贵阳分行', bankNo: '6222021234567890123', userName: '王小明' };

describe('wallet rows from the wire', () => {
  // Fallbacks differ by field: an unreadable time such as 'soon' or a missing balance becomes
  // undefined, so it can be told from a real value, while id, amount and direction fall to 0 and
  // the serial to ''.
  it.each([
    [
      'a whole movement',
      {
        uc_acc_id: 7,
        uc_acc_class: '充值',
        uc_acc_time: 1_700_000_000_000,
        uc_acc_amount: 12.5,
        uc_acc_mode: 1,
        uc_acc_balance: 40,
        uc_acc_order_serial: 'RC1',
      },
      { id: 7, title: '充值', time: 1_700_000_000_000, amountYuan: 12.5, direction: 1, balanceYuan: 40, serial: 'RC1' },
    ],
    [
      'numbers as text, no class, no serial',
      { uc_acc_id: 8, uc_acc_class: null, uc_acc_time: '1700000000000', uc_acc_amount: '3', uc_acc_mode: '-1' },
      {
        id: 8,
        title: undefined,
        time: 1_700_000_000_000,
        amountYuan: 3,
        direction: -1,
        balanceYuan: undefined,
        serial: '',
      },
    ],
    [
      'nothing readable',
      { uc_acc_time: 'soon', uc_acc_amount: null },
      { id: 0, title: undefined, time: undefined, amountYuan: 0, direction: 0, balanceYuan: undefined, serial: '' },
    ],
  ])('%s', (_name, wire, row) => {
    // Rows faked as a backend of another version might send them.
    expect(statementRowFromWire(wire as never)).toEqual(row);
  });

  // Any status above 0 counts as open, so 1 and the text '2' are open and 0 is not. A missing
  // amount stays undefined and is not shown as 0.
  it.each([
    [
      { ol_serial: 'TX1', ol_status: 1, ol_amount: 50, ol_time_start: 5 },
      { serial: 'TX1', amountYuan: 50, startTime: 5, open: true },
    ],
    [
      { ol_serial: 'TX0', ol_status: 0 },
      { serial: 'TX0', amountYuan: undefined, startTime: undefined, open: false },
    ],
    [
      { ol_status: '2', ol_amount: '10.5' },
      { serial: '', amountYuan: 10.5, startTime: undefined, open: true },
    ],
  ])('withdrawal %j', (wire, withdrawal) => {
    expect(withdrawalFromWire(wire as never)).toEqual(withdrawal);
  });

  // Two of the four entries fail the card check; the last one passes but loses its extra member,
  // so both results equal CARD. A document that is not a list gives null, which keeps it apart
  // from an empty list.
  it.each([
    ['a list of cards, foreign entries left out', [CARD, { bankName: 1 }, null, { ...CARD, extra: 1 }], [CARD, CARD]],
    ['no list', { cards: [CARD] }, null],
  ])('payout cards: %s', (_name, document, cards) => {
    expect(payoutCardsFromWire(document)).toEqual(cards);
  });
});

describe('statement pages', () => {
  it('asks for the next page below the last id, ten newest first', () => {
    // Without a last id the user condition must stand alone; toEqual would fail on a second one.
    expect(statementQuery('UCk')).toEqual({
      source: 'UCS_UserAccounts',
      parameters: [{ name: 'uc_acc_uckey', op: '=', value: 'UCk' }],
      PageSize: 10,
      order: 'uc_acc_time desc',
    });
    // The comparison is strict, so the row with id 41, already on the page before, does not come
    // again.
    expect(statementQuery('UCk', 41).parameters[1]).toEqual({ name: 'uc_acc_id', op: '<', value: 41 });
  });
});

describe('money calls written by hand', () => {
  it('sends 50 as the real number 50.0, paymode 3 and the card as JSON text, keys in order', () => {
    const text = withdrawalJson('UCabc', '50', CARD);
    // Compared as raw text because parsing would turn 50.0 into 50 and hide a lost decimal point.
    expect(text).toBe(
      '{"uckey":"UCabc","amount":50.0,"paymode":3,"remarks":"{\\"bankName\\":\\"贵阳分行\\",\\"bankNo\\":\\"6222021234567890123\\",\\"userName\\":\\"王小明\\"}"}',
    );
    // Two parses are needed: the first yields remarks as a string, the second the card inside it.
    expect(JSON.parse(JSON.parse(text).remarks)).toEqual(CARD);
  });

  it('asks only for open withdrawals of the user', () => {
    // Both the values and the order of the conditions are compared, and the status must be above
    // 0, the same limit by which withdrawalFromWire sets open.
    expect(openWithdrawalsQuery('UCabc').parameters).toEqual([
      { name: 'ol_status', op: '>', value: 0 },
      { name: 'ol_soc_key', op: '=', value: 'user-extractcash' },
      { name: 'ol_uc_key', op: '=', value: 'UCabc' },
    ]);
  });
});

describe('wallet calls', () => {
  const TOKEN = 'WALLETTOKEN00001';
  const server = serveLocally();
  observeChannel();

  beforeEach(async () => {
    await appStore.setString(StoreKeys.token, TOKEN);
    // walletBalance takes no key and reads it from here, so this has to be set before the call.
    UserInfo.basicInfo = { ucKey: 'UK1' };
  });

  it('a withdrawal carries a request id of its own each time', async () => {
    server.handle(() => ({ body: { code: 0, msg: '提取成功', data: 'TX9' } }));
    const answer = await withdraw('UK1', '50', CARD);
    expect(answer.success ? answer.data : null).toBe('TX9');
    const first = lastEnvelope(server, TOKEN);
    // The arguments are the same as in the first call, so a differing RequestId can only come from
    // the call itself.
    await withdraw('UK1', '50', CARD);
    const second = lastEnvelope(server, TOKEN);
    expect(first.InterfaceKey).toBe('LM-User-CashWith');
    expect(first.RequestId).toEqual(expect.any(String));
    expect(second.RequestId).not.toBe(first.RequestId);
  });

  // The request is all or nothing: with only appid and prepayid present, five of the seven members
  // are missing and the data is undefined, just as for text that does not parse.
  it.each([
    [
      'a signed request',
      JSON.stringify({
        appid: 'a',
        partnerid: 'p',
        prepayid: 'w1',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1',
        sign: 's',
      }),
      { appid: 'a', partnerid: 'p', prepayid: 'w1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' },
    ],
    ['a request without its signature', JSON.stringify({ appid: 'a', prepayid: 'w1' }), undefined],
    ['no JSON at all', 'not json', undefined],
  ])('a WeChat recharge answering %s', async (_name, data, request) => {
    server.handle(() => ({ body: { code: 0, msg: 'ok', data } }));
    const answer = await rechargeWechat('UK1', 20000);
    // An unreadable request is still a success, so a caller has to check the data as well as the
    // flag before handing it to WeChat.
    expect(answer.success).toBe(true);
    expect(answer.success && answer.data).toEqual(request);
    expect(lastEnvelope(server, TOKEN).RequestId).toEqual(expect.any(String));
  });

  // A success without a balance fails with a text of its own: the backend's "成功" would be toasted as the error.
  it.each([
    [{ code: 0, msg: 'ok', data: '12.50' }, true, '12.50', 'ok'],
    [{ code: 0, msg: '成功', data: null }, false, undefined, '余额获取失败'],
    [{ code: 5, msg: '服务繁忙', data: null }, false, undefined, '服务繁忙'],
  ])('the balance answer %j', async (body, success, text, message) => {
    server.handle(() => ({ body }));
    const answer = await walletBalance();
    expect([answer.success, answer.success ? answer.data : undefined]).toEqual([success, text]);
    expect(answer.message).toBe(message);
    // Checked for the failing replies too, since the request does not depend on what comes back.
    expect(lastEnvelope(server, TOKEN).JsonData).toBe('{"uckey":"UK1","wallettype":"停车费"}');
  });
});
