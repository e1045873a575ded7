/*
 * Sends one table of malformed requests to two running backends, the API alone and the API with a
 * built client, and expects an error envelope and an unchanged database. Table entries do not send
 * anything themselves: each yields a function that posts when the test calls it. They read the
 * shared `backend`, `client` and `otherKey`, which each describe block reassigns before its own
 * tests, so requests must be built inside a test and not while the table is being defined.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import { encryptPayload } from '../crypto.ts';
import { OTHER_MOBILE } from '../db/seed.ts';
import { readSettings } from '../settings.ts';
import { signedInClient, type TestClient } from '../testClient.ts';

/**
 * Has to match the IV the backend decrypts with, or the cases about a bad envelope would fail at
 * decryption and never reach the check they are meant for.
 */
const IV = readSettings().payloadCipherIv;
/** The backend under test: the API alone, or with a built client served as `npm start` serves dist/. */
let backend: RunningBackend;
/**
 * Signed in anew for each backend. Its token goes in the query string and is also the key the
 * payload is encrypted under.
 */
let client: TestClient;
let otherKey: string;
/**
 * Keyed "api" and "served", the same words the describe table below passes as `which`.
 */
const backends: Record<string, RunningBackend> = {};
let clientDir: string;

beforeAll(async () => {
  // A client as the build lays it out; what matters is that a client is served at all.
  clientDir = mkdtempSync(join(tmpdir(), 'lumora-bad-input-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lumora</title>');
  writeFileSync(join(clientDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  [backends.api, backends.served] = await Promise.all([startBackend(), startBackend({ clientDir })]);
});
afterAll(async () => {
  // Both servers stop before the directory is deleted, so neither is still serving from it.
  await Promise.all(Object.values(backends).map((b) => b.close()));
  rmSync(clientDir, { recursive: true, force: true });
});

/** A digest of every row of every table: equal before and after means nothing changed. */
function databaseDigest(): string {
  const hash = createHash('sha256');
  // Sorting by name fixes the order in which tables enter the hash, so two digests can be
  // compared.
  const tables = backend.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  // A table name cannot be a bound parameter, so it is quoted into the statement; it comes from
  // the schema itself and not from a test case.
  for (const { name } of tables) hash.update(JSON.stringify(backend.db.prepare(`SELECT * FROM "${name}"`).all()));
  return hash.digest('hex');
}

type Send = () => Promise<Response>;

/**
 * The form is filled at once, but the address and token are read only when the returned function
 * runs. No content-type is given, because fetch adds the multipart one with its boundary.
 */
function postFields(fields: Record<string, string>): Send {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return () => fetch(`${backend.url}/func.ashx?token=${client.token}`, { method: 'POST', body: form });
}
/**
 * Encryption waits for the inner call, since the token is unknown until sign-in. The trailing call
 * sends the form straight away.
 */
const sealed =
  (text: string): Send =>
  () =>
    postFields({ data: encryptPayload(text, client.token, IV) })();
/**
 * Arguments are JSON text inside JSON text: call('DropEverything', {}) seals
 * {"InterfaceKey":"DropEverything","JsonData":"{}"}.
 */
const call = (name: string, args: unknown): Send =>
  sealed(JSON.stringify({ InterfaceKey: name, JsonData: JSON.stringify(args) }));
/**
 * The parameters list is encoded once more on its own, and a form without one sends "[]", so that
 * only the field under test is wrong.
 */
const getData = (form: Record<string, unknown>): Send =>
  call('GetData', { ...form, parameters: JSON.stringify(form.parameters ?? []) });
/**
 * Skips FormData and encryption, so that the header and the body can be broken in ways a proper
 * client would not produce, such as a multipart body with no closing boundary.
 */
const rawBody =
  (contentType: string, body: string): Send =>
  () =>
    fetch(`${backend.url}/func.ashx?token=${client.token}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });

/**
 * The second item is a factory because this table is built while tests are collected, before any
 * beforeAll has run; reading `otherKey` directly here would give undefined.
 */
const cases: [string, () => Send][] = [
  [
    'cipher text under the wrong key',
    () => postFields({ data: encryptPayload('{"InterfaceKey":"userBasicInfo"}', 'WrongKey12345678', IV) }),
  ],
  ['data that is not Base64', () => postFields({ data: '<script>alert(1)</script>' })],
  ['a missing "data" field', () => postFields({ other: 'x' })],
  ['an envelope that is not JSON', () => sealed('InterfaceKey=userBasicInfo')],
  ['an envelope that is a JSON array', () => sealed('[1,2,3]')],
  ['JsonData that is not JSON', () => sealed('{"InterfaceKey":"GetData","JsonData":"{oops"}')],
  ['an unknown InterfaceKey', () => call('DropEverything', {})],
  ['a GetData of an unknown source', () => getData({ source: 'users' })],
  ['a GetData of the schema table', () => getData({ source: 'sqlite_master' })],
  ['a GetData of an unknown column', () => getData({ source: 'UCS_UserAccounts', columns: 'uc_acc_id,uc_pwd_hash' })],
  [
    'a GetData condition on an SQL-looking column',
    () => getData({ source: 'VIEW_ParkLotSpaceDetails', parameters: [{ name: 'ps_id = 1 OR 1', op: '=', value: 1 }] }),
  ],
  [
    'an SQL-looking value for a numeric column',
    () =>
      getData({
        source: 'VIEW_ParkLotSpaceDetails',
        parameters: [{ name: 'ps_id', op: '=', value: '1; DROP TABLE users' }],
      }),
  ],
  ['an SQL-looking order', () => getData({ source: 'VIEW_ParkLotSpaceDetails', order: 'ps_id; DELETE FROM wallets' })],
  [
    'an operator outside = < >',
    () => getData({ source: 'VIEW_ParkLotSpaceDetails', parameters: [{ name: 'ps_id', op: 'OR 1=1 --', value: 1 }] }),
  ],
  [
    "a GetData for another user's key",
    () =>
      getData({
        source: 'VIEW_OrderParkSpaceDetails',
        parameters: [{ name: 'pob_user_key', op: '=', value: otherKey }],
      }),
  ],
  [
    "another user's key through a different operator",
    () => getData({ source: 'UCS_UserAccounts', parameters: [{ name: 'uc_acc_uckey', op: '>', value: '' }] }),
  ],
  ['a body that is broken JSON', () => rawBody('application/json', '{"data": ')],
  ['a body of an unsupported type', () => rawBody('text/plain', 'data=abc')],
  [
    'a truncated multipart body',
    () =>
      rawBody('multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="data"\r\n\r\nabc'),
  ],
];

describe.each([
  ['the API alone', 'api'],
  ['the built client served', 'served'],
])('with %s', (_label, which) => {
  // Runs after the outer beforeAll, so both backends are up. Signing in here also keeps its
  // database writes out of the before and after digests.
  beforeAll(async () => {
    backend = backends[which]!;
    client = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    otherKey = (
      backend.db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(OTHER_MOBILE) as { uc_key: string }
    ).uc_key;
  });

  describe('bad input to /func.ashx', () => {
    it.each(cases)(
      '%s gets an envelope with a non-zero code and a message, and changes nothing',
      async (_name, make) => {
        const before = databaseDigest();
        // The first call builds the request, the second sends it.
        const res = await make()();
        const text = await res.text();
        // Refusals on this route still travel as HTTP 200; the failure shows only in the
        // envelope's code.
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toContain('application/json');
        const body = JSON.parse(text);
        // Compares the complete key list, so an additional field fails as surely as a missing one.
        expect(Object.keys(body).sort()).toEqual(['code', 'data', 'err', 'msg']);
        expect(body.code).not.toBe(0);
        // Needed beside the check above, which a missing or textual code would also pass.
        expect(Number.isInteger(body.code)).toBe(true);
        expect(body.msg).toMatch(/\S/);
        // Catches leaked internals: a stack frame such as "at run (func.ts:12:5)", an HTML error
        // page or a raw "Error:" text.
        expect(text).not.toMatch(/\bat .+:\d+:\d+|<html|Error:/i);
        expect(databaseDigest()).toBe(before);
      },
    );
  });

  describe('bad input elsewhere', () => {
    it.each([
      // With the client served, other unknown GETs are app routes and answer its index.html.
      ['an unknown path', which === 'api' ? '/nothing/here.ashx' : '/user/nothing/here.ashx', 404],
      ['a missing object', '/cos/img/no-such-key', 404],
      ['an unknown bucket', '/cos/__proto__/x', 404],
      ['an address that cannot be decoded', '/%E0%A4%A', 200],
      ['an API address that cannot be decoded', '/cos/img/%E0%A4%A', 200],
    ])('%s answers an envelope', async (_name, path, status) => {
      const res = await fetch(`${backend.url}${path}`);
      expect(res.status).toBe(status);
      // Looser than the check for /func.ashx: other fields may be present and the code may be any
      // number.
      expect(await res.json()).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/\S/) });
    });
  });
});
