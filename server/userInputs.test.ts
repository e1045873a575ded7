// Inputs that look valid and are not, over the wire: plates are booked in one canonical form (a
// full-width twin is the same car) and refused with hidden characters; the user document's plates,
// nickname and signature likewise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { decryptDocument, encryptDocument } from './crypto.ts';
import { InputRefusal } from './inputs.ts';
import { Bucket, getObject } from './objects.ts';
import { readSettings } from './settings.ts';
import { signedInClient, type TestClient, userKeyOf } from './testClient.ts';

/**
 * Documents are enciphered with this key before they are sent and stored objects are read back
 * with it, so it must be the key the backend uses.
 */
const DOCUMENT_KEY = readSettings().documentCipherKey;
let backend: RunningBackend;
let driver: TestClient;
let ucKey: string;

// One backend, database and signed-in driver serve all the tests below, so orders and documents
// left by one test are there for the next.
beforeAll(async () => {
  backend = await startBackend();
  driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
  ucKey = userKeyOf(backend.db, DEMO_MOBILE);
  // 100000 fen is 1000 yuan, written straight to the wallet so that bookings do not depend on the
  // seeded balance.
  backend.db.prepare('UPDATE wallets SET w_balance_fen = 100000 WHERE w_uc_key = ?').run(ucKey);
});
afterAll(() => backend.close());

/**
 * The client adds a new request id to each of these calls, so booking the same plate again reaches
 * the plate rule instead of getting the first answer replayed.
 */
const book = (carnum: string) => driver.call('LM-ParkOrderPlace', { plid: 1, carnum, status: '1' });

describe('booking a plate', () => {
  it('treats a full-width twin as the same car and stores the canonical form', async () => {
    const first = await book('贵Ａ１２３４５');
    expect(first.code).toBe(0);
    const serial = (first.data as { OrderSerial: string }).OrderSerial;
    expect(backend.db.prepare('SELECT pob_user_car FROM order_books WHERE pob_serial = ?').get(serial)).toEqual({
      pob_user_car: '贵A12345',
    });
    // The first order must still be open here. Both the half-width and the lower-case spelling
    // have to fold to 贵A12345 to meet it.
    expect(await book('贵A12345')).toMatchObject({ code: 1, msg: '该车辆已有进行中的订单' });
    expect(await book('贵a12345')).toMatchObject({ code: 1, msg: '该车辆已有进行中的订单' });
    // Gives the order back so that the shared backend keeps no open booking for this plate.
    expect((await driver.call('LM-BackOrder', { serial })).code).toBe(0);
  });

  // A bare zero-width space is no plate either, yet plateHidden is expected: hidden characters are
  // reported ahead of the format. HELLO has none and gets plateFormat.
  it.each([
    ['a zero-width space', '\u200b', InputRefusal.plateHidden],
    ['a NUL', '\u0000', InputRefusal.plateHidden],
    ['a bidi override', '\u202e贵A12345', InputRefusal.plateHidden],
    ['a lone surrogate', '贵A1234\ud800', InputRefusal.plateHidden],
    ['no plate pattern', 'HELLO', InputRefusal.plateFormat],
  ])('refuses %s before anything is booked', async (_name, carnum, msg) => {
    const before = backend.db.prepare('SELECT COUNT(*) AS n FROM order_books').get();
    expect(await book(carnum)).toMatchObject({ code: 1, msg });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM order_books').get()).toEqual(before);
  });
});

describe('the user document', () => {
  const save = (userExt: Record<string, unknown>) =>
    driver.call('Tencent-COS-Save', {
      bucket: Bucket.UserCenterJson,
      key: `${ucKey}.user`,
      data: encryptDocument(JSON.stringify({ userExt }), DOCUMENT_KEY),
    });
  const stored = async () =>
    JSON.parse(
      decryptDocument((await getObject(backend.kdb, Bucket.UserCenterJson, `${ucKey}.user`)) ?? '', DOCUMENT_KEY),
    );

  // Three plates go in and two come out: the first and third both become 贵A12345, which keeps its
  // first place, and ad is upper-cased. The emoji must survive.
  it('keeps its plates in canonical form, once each', async () => {
    const answer = await save({
      cars: ['贵Ａ12345', '贵ad8866', '贵A12345'],
      nickname: '路小芒 🚗',
      introduce: '早出晚归',
    });
    expect(answer.code).toBe(0);
    expect(await stored()).toEqual({
      userExt: { cars: ['贵A12345', '贵AD8866'], nickname: '路小芒 🚗', introduce: '早出晚归' },
    });
  });

  // Each row spoils one field. The Hangul filler counts as a letter in Unicode but shows as blank,
  // so a test for control characters alone would let it through.
  it.each([
    ['a plate with a zero-width space', { cars: ['贵A\u200b12345'] }, InputRefusal.plateHidden],
    ['a plate that is none', { cars: ['12345'] }, InputRefusal.plateFormat],
    ['a nickname with a bidi override', { nickname: '\u202e芒小路' }, InputRefusal.nicknameHidden],
    ['a nickname of a Hangul filler', { nickname: '\u3164' }, InputRefusal.nicknameHidden],
    ['a signature with a NUL', { introduce: '你好\u0000' }, InputRefusal.signatureHidden],
  ])('is refused with %s, and the stored one is kept', async (_name, userExt, msg) => {
    // Read before the save, so the comparison holds whatever document an earlier test stored.
    const before = await stored();
    expect(await save(userExt)).toMatchObject({ code: 1, msg });
    expect(await stored()).toEqual(before);
  });
});
