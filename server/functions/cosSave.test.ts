/*
 * Checks what a signed-in user may store through Tencent-COS-Save, calling a running backend and
 * reading results back over HTTP or from its database. One backend, one demo client and one
 * feedback row for each of two users serve all the tests. Stored objects therefore carry over from
 * test to test and count towards the demo user's quota.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import { OTHER_MOBILE } from '../db/seed.ts';
import { signedInClient, type TestClient, userKeyOf } from '../testClient.ts';

let backend: RunningBackend;
let demo: TestClient;
let demoKey: string;
let otherKey: string;
let ownFeedback: number;
let otherFeedback: number;

const keyOf = (mobile: string) => userKeyOf(backend.db, mobile);
/**
 * Inserts the row directly and returns its id, which a picture key must carry: id 7 gives
 * UFB-LM-1-7.img. The owner column decides who may write that picture.
 */
const addFeedback = (ucKey: string) =>
  Number(
    backend.db
      .prepare(
        "INSERT INTO feedback (crm_fl_uc_key, crm_fl_title, crm_fl_content, crm_fl_question_id, crm_fl_time) VALUES (?, 't', 'c', 1, 0)",
      )
      .run(ucKey).lastInsertRowid,
  );

beforeAll(async () => {
  // Limits this small let strings of about a thousand characters reach both the object size and
  // the quota.
  backend = await startBackend({ settings: { maxObjectBytes: 1024, userQuotaBytes: 2048 } });
  demo = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
  // The user keys have to be read before the feedback rows, which store them as owner.
  demoKey = keyOf(DEMO_MOBILE);
  otherKey = keyOf(OTHER_MOBILE);
  ownFeedback = addFeedback(demoKey);
  otherFeedback = addFeedback(otherKey);
});
afterAll(() => backend.close());

const save = (bucket: string, key: string, data: unknown) => demo.call('Tencent-COS-Save', { bucket, key, data });

describe('Tencent-COS-Save', () => {
  // Keys are functions because the table is built while tests are collected, before beforeAll has
  // filled demoKey and ownFeedback.
  it.each([
    ['the user document', 'Tencent-COS-UserCenter-JSON', () => `${demoKey}.user`, 'usercenter', 'text/plain'],
    [
      'the bank-card list',
      'Tencent-COS-UserCenter-JSON',
      () => `${demoKey}-bankCard.json`,
      'usercenter',
      'application/json',
    ],
    ['the face picture', 'Tencent-COS-IMG', () => `${demoKey}.userFace`, 'img', 'text/plain'],
    ['a picture of their own feedback', 'Tencent-COS-IMG', () => `UFB-LM-1-${ownFeedback}.img`, 'img', 'text/plain'],
  ])('stores %s, read back by a plain GET', async (_name, bucket, key, path, type) => {
    const data = type === 'application/json' ? '[{"bankNo":"6222020000000000"}]' : 'aGVsbG8=';
    expect(await save(bucket, key(), data)).toMatchObject({ code: 0 });
    const res = await fetch(`${backend.url}/cos/${path}/${key()}`);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(data);
  });

  // The array goes in unserialised; the handler turns it into text with JSON.stringify, while
  // strings are stored as they come.
  it('stores a list as its JSON text', async () => {
    await save('Tencent-COS-UserCenter-JSON', `${demoKey}-bankCard.json`, [{ name: '张三' }]);
    expect(await (await fetch(`${backend.url}/cos/usercenter/${demoKey}-bankCard.json`)).json()).toEqual([
      { name: '张三' },
    ]);
  });

  // Each key misses the exact match on ucKey plus a suffix allowed in that bucket, and is no
  // picture of the user's own feedback in the image bucket; or the bucket itself is not writable.
  it.each([
    ["another user's document", 'Tencent-COS-UserCenter-JSON', () => `${otherKey}.user`],
    ["another user's face picture", 'Tencent-COS-IMG', () => `${otherKey}.userFace`],
    ['a key that only starts like theirs', 'Tencent-COS-IMG', () => `${demoKey}x.userFace`],
    ['a car-park photo', 'Tencent-COS-IMG', () => 'PL1001.around'],
    ['the version manifest', 'Tencent-COS-Config', () => 'lumora.version.json'],
    ["a picture of someone else's feedback", 'Tencent-COS-IMG', () => `UFB-LM-1-${otherFeedback}.img`],
    ['a feedback picture in the wrong bucket', 'Tencent-COS-UserCenter-JSON', () => `UFB-LM-1-${ownFeedback}.img`],
    ['a key with a path in it', 'Tencent-COS-IMG', () => `${demoKey}.user/../../x`],
    ['another key under their own ucKey', 'Tencent-COS-IMG', () => `${demoKey}.backup1`],
    ['a made-up document under their own ucKey', 'Tencent-COS-UserCenter-JSON', () => `${demoKey}-notes.json`],
    ['their face picture in the documents bucket', 'Tencent-COS-UserCenter-JSON', () => `${demoKey}.userFace`],
  ])('refuses %s and keeps what was there', async (_name, bucket, key) => {
    // Read before the attempt, since a key may or may not have a row yet; undefined on both sides
    // also proves that nothing was written.
    const before = backend.db.prepare('SELECT obj_data FROM objects WHERE obj_key = ?').get(key());
    const answer = await save(bucket, key(), 'overwritten');
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toMatch(/\S/);
    expect(backend.db.prepare('SELECT obj_data FROM objects WHERE obj_key = ?').get(key())).toEqual(before);
  });

  it('refuses an object over the size limit with a clear message', async () => {
    // One byte over the 1024 limit, as exactly 1024 would still pass the size check.
    const answer = await save('Tencent-COS-IMG', `${demoKey}.userFace`, 'x'.repeat(1025));
    expect(answer).toMatchObject({ code: 1, msg: '文件过大，不能超过 1 KB' });
  });

  it('keeps each user within the byte quota, counting a replaced object once', async () => {
    const fill = 'x'.repeat(1000);
    expect(await save('Tencent-COS-IMG', `${demoKey}.userFace`, fill)).toMatchObject({ code: 0 });
    expect(await save('Tencent-COS-UserCenter-JSON', `${demoKey}.user`, fill)).toMatchObject({ code: 0 });
    // Replacing the face must leave out its old 1000 bytes: counted twice, the sum would be at
    // least 3000 and exceed 2048.
    expect(await save('Tencent-COS-IMG', `${demoKey}.userFace`, fill)).toMatchObject({ code: 0 });
    // The two objects already take 2000 bytes, so another 100 makes at least 2100, over the 2048
    // quota.
    const over = await save('Tencent-COS-IMG', `UFB-LM-1-${ownFeedback}.img`, 'y'.repeat(100));
    expect(over).toMatchObject({ code: 1, msg: '存储空间不足，每个账号最多保存 2 KB' });
    expect(await (await fetch(`${backend.url}/cos/img/UFB-LM-1-${ownFeedback}.img`)).text()).not.toContain('y');
  });

  it('asks for sign-in', async () => {
    // Called without a number and password. The key is one the demo user could write, so the
    // refusal comes from the sign-in check, which runs before bucket and key are looked at.
    const anon = await signedInClient(backend.url);
    expect(
      (await anon.call('Tencent-COS-Save', { bucket: 'Tencent-COS-IMG', key: `${demoKey}.userFace`, data: 'x' })).code,
    ).toBe(10004);
  });
});
