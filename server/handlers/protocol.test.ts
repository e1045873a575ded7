/*
 * Drives the token protocol from the client's side: handshake, password sign-in, automatic sign-in
 * with an identity, sign-out, expiry and the lock after wrong passwords. A handshake comes first
 * in each flow, because later calls carry its token in the URL and encrypt their data under it.
 * The tests share one backend and its database, so a state change made by one is seen by those
 * after it; the expiry-time test starts a backend of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import { decryptDocument, encryptPayload } from '../crypto.ts';
import { OTHER_MOBILE } from '../db/seed.ts';
import { readSettings } from '../settings.ts';
import { postForm, signedInClient, TestClient } from '../testClient.ts';

/**
 * Probes are encrypted and the echo is compared with these values, so they have to equal the ones
 * the started backend uses.
 */
const settings = readSettings();
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

describe('token handshake', () => {
  it('answers a new token in data and echoes the handshake word in err', async () => {
    const client = new TestClient(backend.url);
    const answer = await client.handshake('Zx9Qw2Er4Ty6Ui8O');
    expect(answer.code).toBe(0);
    // The token also serves as the key of later payloads, so its 16-character form is part of the
    // protocol.
    expect(answer.data).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(JSON.parse(answer.err)).toEqual({ data: settings.handshakeWord });
    const second = await new TestClient(backend.url).handshake();
    expect(second.data).not.toBe(answer.data);
  });

  // Decrypting and parsing the probe share one try block in the handler, so a wrong key, a key of
  // bad length and bad Base64 are all refused before a token is issued.
  it.each([
    [
      'a probe made under another key',
      encryptPayload('{"data":"x"}', 'abcdefgh12345678', settings.payloadCipherIv),
      'ZZZZZZZZ12345678',
    ],
    [
      'a key of the wrong length',
      encryptPayload('{"data":"x"}', 'abcdefgh12345678', settings.payloadCipherIv),
      'short',
    ],
    ['a probe that is not Base64', '%%%not-base64%%%', 'abcdefgh12345678'],
  ])('refuses %s', async (_name, probe, key) => {
    const { status, body } = await postForm(`${backend.url}/TokenServer.ashx?key=${key}`, { data: probe });
    // A refusal still travels as HTTP 200; the envelope's code is what tells failure from success.
    expect(status).toBe(200);
    expect(body.code).not.toBe(0);
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe('sign-in, identity and sign-out', () => {
  it('password sign-in answers an identity that signs in again automatically until sign-out', async () => {
    const first = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    expect(first.identity).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(first.identity).not.toContain(DEMO_PASSWORD);

    const info = await first.call('userBasicInfo');
    expect(info.code).toBe(0);
    expect(info.data).toEqual({
      ucId: expect.any(Number),
      ucKey: expect.stringMatching(/^UC/),
      ucLoginName: DEMO_MOBILE,
      ucMobile: DEMO_MOBILE,
      setPwd: true,
    });

    const later = new TestClient(backend.url);
    await later.handshake();
    // 10004 means the token is valid but no user is bound to it; a token that does not resolve
    // gives 10003 instead.
    expect((await later.call('userBasicInfo')).code).toBe(10004);
    // Automatic sign-in answers the same identity again, so two tokens now hang on one identity,
    // which the sign-out below relies on.
    const auto = await later.autoLogin(first.identity);
    expect(auto).toMatchObject({ code: 0, data: first.identity });
    expect((await later.call('userBasicInfo')).data).toEqual(info.data);

    expect((await first.signOut()).code).toBe(0);
    expect((await first.call('userBasicInfo')).code).toBe(10004);
    // The identity is revoked for every session that used it.
    expect((await later.call('userBasicInfo')).code).toBe(10004);
    // A fresh handshake rules out the old token as the cause: the identity itself no longer signs
    // in.
    const again = new TestClient(backend.url);
    await again.handshake();
    expect((await again.autoLogin(first.identity)).code).not.toBe(0);
  });

  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong-password'],
    ['an unknown number', '13700000000', DEMO_PASSWORD],
    ['an empty password', DEMO_MOBILE, ''],
  ])('refuses %s without binding the token', async (_name, mobile, password) => {
    const client = new TestClient(backend.url);
    await client.handshake();
    const answer = await client.login(mobile, password);
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toEqual(expect.any(String));
    // Getting 10004 here, not 10003, shows that the token outlives the failed sign-in and stays
    // anonymous.
    expect((await client.call('userBasicInfo')).code).toBe(10004);
  });

  it('stores passwords only as scrypt hashes', () => {
    const rows = backend.db.prepare('SELECT uc_pwd_hash FROM users').all() as { uc_pwd_hash: string }[];
    for (const { uc_pwd_hash } of rows) {
      // The two hex parts, 32 and 64 digits, stand for 16 and 32 bytes.
      expect(uc_pwd_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(uc_pwd_hash).not.toContain(DEMO_PASSWORD);
    }
  });

  it('serves the signed-in user document, readable with the document cipher', async () => {
    const client = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    // The document is stored under the user's key, which is therefore asked for first.
    const { ucKey } = (await client.call('userBasicInfo')).data as { ucKey: string };
    const res = await fetch(`${backend.url}/cos/usercenter/${ucKey}.user`);
    expect(res.status).toBe(200);
    const doc = JSON.parse(decryptDocument(await res.text(), settings.documentCipherKey));
    expect(doc.userExt.cars).toEqual(['贵A12345', '贵AD8866']);
  });
});

describe('token expiry', () => {
  it.each([
    [
      'an expired token',
      (token: string) =>
        backend.db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token) && token,
    ],
    ['an unknown token', () => 'NoSuchToken12345'],
    ['no token', () => ''],
  ])('answers 10003 for %s', async (_name, spoil) => {
    const client = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    // Encrypted before the token is spoiled, so the payload is well formed in each case and the
    // token in the URL is the part that differs.
    const data = client.encrypt({ InterfaceKey: 'userBasicInfo', JsonData: '{}' });
    const token = spoil(client.token);
    const { body } = await postForm(`${backend.url}/func.ashx?token=${token}`, { data });
    expect(body.code).toBe(10003);
  });

  it('expires tokens after the configured time', async () => {
    // With a lifetime of 0 a token has run out by the next call, while the handshake still
    // succeeds because it needs no token. A separate backend keeps this setting away from the
    // other tests.
    const shortLived = await startBackend({ settings: { tokenTtlMs: 0 } });
    try {
      const client = new TestClient(shortLived.url);
      expect((await client.handshake()).code).toBe(0);
      expect((await client.call('userBasicInfo')).code).toBe(10003);
    } finally {
      await shortLived.close();
    }
  });
});

describe('password guessing', () => {
  it('locks the guessing client out of the number after repeated wrong passwords, even for the right one', async () => {
    // The guesses go to the second seeded number, so the lock does not disturb the tests that sign
    // in with the demo number.
    const guesser = new TestClient(backend.url);
    await guesser.handshake();
    const answers = [];
    // Guesses are awaited one by one to keep their order: i runs from 0 to 4, the first gets the
    // plain refusal and the fifth already carries the lock message.
    for (let i = 0; i < 5; i++) answers.push(await guesser.login(OTHER_MOBILE, `guess-${i}`));
    expect(answers[0]!.msg).toBe('用户名或密码错误');
    expect(answers[4]!.msg).toBe('密码错误次数过多，请15分钟后再试');
    expect((await guesser.login(OTHER_MOBILE, DEMO_PASSWORD)).code).not.toBe(0);
  });
});
