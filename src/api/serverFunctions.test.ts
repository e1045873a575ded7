/*
 * Drives the server-function wrappers through the real channel to a local server and checks what
 * arrives there, so key order and the nesting of JSON text count as much as the values. A token is
 * stored before each test because the channel puts it in the query and encrypts the payload with
 * it; lastEnvelope gets the same token to open the last request. The storage tests add the bucket
 * side: object names, a plain read, and a document that is encrypted before it is put into the
 * envelope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as aes from '#/core/cipher/aes';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { endpoints } from './endpoints';
import { Bucket, callFunction, cosSave, Func, getData, ObjectKeys } from './serverFunctions';
import { lastEnvelope, observeChannel, serveLocally } from './testing/hooks';
import { readUserExt, saveUserExt } from './userDocument';

const TOKEN = 'FUNCTOKEN0000001';
const server = serveLocally();
observeChannel();

// Without a stored token the channel answers 401 by itself and nothing would reach the server.
beforeEach(async () => {
  server.handle(() => ({ body: { code: 0, msg: 'ok', data: [] } }));
  await appStore.setString(StoreKeys.token, TOKEN);
});

describe('callFunction', () => {
  it.each([Func.userBasicInfo, Func.checkOrder])('%s without arguments sends JsonData "{}" as text', async (name) => {
    await callFunction(name);
    expect(lastEnvelope(server, TOKEN)).toEqual({ InterfaceKey: name, JsonData: '{}' });
  });

  // Compared as text, because comparing parsed objects would accept the keys in any order.
  it('keeps the keys in the order the caller wrote them', async () => {
    await callFunction(Func.user_modify_password, {
      ucMobile: '13800138000',
      authCode: '1234',
      ucLoginPass: 'a',
      ucLoginPassConfirm: 'a',
    });
    const { InterfaceKey, JsonData } = lastEnvelope(server, TOKEN);
    expect(InterfaceKey).toBe('user_modify_password');
    expect(JsonData).toBe('{"ucMobile":"13800138000","authCode":"1234","ucLoginPass":"a","ucLoginPassConfirm":"a"}');
  });

  it('hands back the channel result', async () => {
    // Replaces the default handler for this test; success is true because the envelope's code is
    // 0.
    server.handle(() => ({ body: { code: 0, msg: 'ok', data: { spare: 4 } } }));
    const r = await callFunction(Func.LM_GetSpare, { plid: 3 });
    expect([r.success, r.data]).toEqual([true, { spare: 4 }]);
  });
});

describe('getData', () => {
  it('encodes the conditions into "parameters" first, then the whole query into JsonData', async () => {
    await getData({
      source: 'VIEW_OrderParkSpaceDetails',
      parameters: [
        { name: 'pob_user_key', op: '=', value: 'U1' },
        { name: 'pod_id', op: '<', value: 40 },
      ],
      order: 'pod_id desc',
      PageSize: 10,
    });
    const { InterfaceKey, JsonData } = lastEnvelope(server, TOKEN);
    expect(InterfaceKey).toBe('GetData');
    expect(JsonData).toBe(
      JSON.stringify({
        source: 'VIEW_OrderParkSpaceDetails',
        parameters: '[{"name":"pob_user_key","op":"=","value":"U1"},{"name":"pod_id","op":"<","value":40}]',
        order: 'pod_id desc',
        PageSize: 10,
      }),
    );
    // An array here would mean the conditions were nested directly instead of being encoded on
    // their own first.
    expect(typeof JSON.parse(JsonData).parameters).toBe('string');
  });

  it('writes columns between source and parameters and leaves absent keys out', async () => {
    await getData({
      source: 'VIEW_ParkLotSpaceDetails',
      columns: 'ps_status,pl_id',
      parameters: [{ name: 'ps_status', op: '>', value: 0 }],
    });
    // The query has no order or PageSize, so getDataForm spreads nothing for them; comparing the
    // key list as an array checks order as well as absence.
    expect(Object.keys(JSON.parse(lastEnvelope(server, TOKEN).JsonData))).toEqual(['source', 'columns', 'parameters']);
  });
});

describe('storage', () => {
  it('cosSave posts bucket, key and data', async () => {
    await cosSave(Bucket.Img, ObjectKeys.feedbackImg(12), 'QUJD');
    expect(lastEnvelope(server, TOKEN)).toEqual({
      InterfaceKey: 'Tencent-COS-Save',
      JsonData: '{"bucket":"Tencent-COS-IMG","key":"UFB-LM-1-12.img","data":"QUJD"}',
    });
  });

  it.each([
    [ObjectKeys.userDocument('U1'), 'U1.user'],
    [ObjectKeys.bankCard('U1'), 'U1-bankCard.json'],
    [ObjectKeys.userFace('U1'), 'U1.userFace'],
    [ObjectKeys.parkPhoto('PK9', 'around'), 'PK9.around'],
  ])('object key %s', (key, expected) => {
    expect(key).toBe(expected);
  });

  it('getCosSaveJson reads the user-centre object with a plain GET: no token, no encryption', async () => {
    server.handle(() => ({ body: 'ZG9j', contentType: 'application/octet-stream' }));
    const r = await endpoints.getCosSaveJson({ key: 'U1-bankCard.json' });
    const [req] = server.requests;
    // The exact URL also proves that neither a token nor any other query was added.
    expect([req?.method, req?.url, req?.rawBody]).toEqual(['GET', '/cos/usercenter/U1-bankCard.json', '']);
    // Code 1 with success is the channel's result for a third-party read: there is no envelope,
    // and a body not served as JSON stays text.
    expect([r.success, r.code, r.data]).toEqual([true, 1, 'ZG9j']);
  });

  it('the user document round-trips through the document cipher', async () => {
    const ext = { cars: ['贵A00001'], nickname: '停车人', setPwd: true };
    await saveUserExt('U1', ext);
    // Two layers of encryption are involved: lastEnvelope removes the channel's, and form.data is
    // still sealed with the document cipher.
    const form = JSON.parse(lastEnvelope(server, TOKEN).JsonData);
    expect([form.bucket, form.key]).toEqual(['Tencent-COS-UserCenter-JSON', 'U1.user']);
    expect(JSON.parse(aes.decryptEcb(form.data))).toEqual({ userExt: ext });
    expect(readUserExt(form.data)).toEqual(ext);
  });
});
