/*
 * Starts real backends and talks to them over HTTP to check what buildApp puts together: the
 * dev-only routes and faults, the static client with its fallback, and the masked log. The first
 * suite shares one dev and one production backend among its tests. Faults stay set on a backend
 * until another POST replaces them, so those tests depend on order: the startup fault is checked
 * and cleared before later tests expect userBasicInfo to answer 0.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { sendSmsCode } from './sms.ts';
import { signedInClient, TestClient } from './testClient.ts';

describe('dev mode', () => {
  let dev: RunningBackend;
  let prod: RunningBackend;
  beforeAll(async () => {
    dev = await startBackend({ settings: { faults: '{"userBasicInfo":{"code":7,"msg":"维护中"}}' } });
    // Production gets a fault too, so that a code of 0 from it proves the setting is ignored and
    // not merely absent.
    prod = await startBackend({ dev: false, settings: { faults: '{"userBasicInfo":{"code":7}}' } });
  });
  afterAll(async () => {
    await dev.close();
    await prod.close();
  });

  it.each(['/dev/faults', '/dev/sms/last?mobile=13800138000', '/dev/spaces'])(
    '%s exists only in dev mode',
    async (path) => {
      expect((await fetch(`${prod.url}${path}`)).status).toBe(404);
      // Runs for all three paths, though only the SMS one asks about a code.
      await sendSmsCode(dev.kdb, DEMO_MOBILE, 'login');
      expect((await fetch(`${dev.url}${path}`)).status).toBe(200);
    },
  );

  it('answers CORS preflights only in dev mode', async () => {
    const preflight = (url: string) =>
      fetch(`${url}/func.ashx`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
      });
    const res = await preflight(dev.url);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Only the header is checked here: without it a browser refuses the cross-origin call,
    // whatever the status.
    expect((await preflight(prod.url)).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('applies LUMORA_FAULTS and POST /dev/faults in dev mode, never otherwise', async () => {
    const devClient = await signedInClient(dev.url, DEMO_MOBILE, DEMO_PASSWORD);
    expect(await devClient.call('userBasicInfo')).toMatchObject({ code: 7, msg: '维护中' });
    await fetch(`${dev.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userBasicInfo: { code: 5, msg: '忙' } }),
    });
    // The posted code 5 takes the place of the 7 from the settings, so faults can change without a
    // restart.
    expect(await devClient.call('userBasicInfo')).toMatchObject({ code: 5, msg: '忙' });
    // An empty object clears the faults. The tests below count on this, since they share the dev
    // backend.
    await fetch(`${dev.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await devClient.call('userBasicInfo')).code).toBe(0);

    const prodClient = await signedInClient(prod.url, DEMO_MOBILE, DEMO_PASSWORD);
    expect((await prodClient.call('userBasicInfo')).code).toBe(0);
  });

  it('hits only the calls of the token a fault names', async () => {
    const hit = await signedInClient(dev.url, DEMO_MOBILE, DEMO_PASSWORD);
    // Both clients sign in to the same account, so only their tokens tell them apart.
    const spared = await signedInClient(dev.url, DEMO_MOBILE, DEMO_PASSWORD);
    // The token is escaped because a character such as + would change its meaning in a query
    // string.
    const post = (body: unknown) =>
      fetch(`${dev.url}/dev/faults?token=${encodeURIComponent(hit.token)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post({ userBasicInfo: { code: 6, msg: '只给一个' } });
    expect(await hit.call('userBasicInfo')).toMatchObject({ code: 6, msg: '只给一个' });
    expect((await spared.call('userBasicInfo')).code).toBe(0);
    await post({});
    expect((await hit.call('userBasicInfo')).code).toBe(0);
  });

  it('can hold back the answer of a function that has already done its work', async () => {
    const client = await signedInClient(dev.url, DEMO_MOBILE, DEMO_PASSWORD);
    await fetch(`${dev.url}/dev/faults?token=${encodeURIComponent(client.token)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ 'UserAssets-Balance-Recharge': { answerDelayMs: 1500 } }),
    });
    // Reads the table directly, so an order shows up while the HTTP answer is still held back.
    const openOrders = () =>
      (
        dev.db.prepare("SELECT COUNT(*) AS n FROM money_orders WHERE ol_remarks = '' AND ol_status = 1").get() as {
          n: number;
        }
      ).n;
    // Compared with a starting count, because other orders may already be in the shared database.
    const before = openOrders();
    let answered = false;
    // Not awaited yet: the test has to watch the database while the call is pending.
    const call = client
      .call('UserAssets-Balance-Recharge', { ordertype: 'user-recharge', amount: 10000 })
      .then((answer) => {
        answered = true;
        return answer;
      });
    await vi.waitFor(() => expect(openOrders()).toBe(before + 1), { timeout: 5000 });
    // The order has to be seen within the 1500 ms delay; the flag then proves that the work came
    // before the answer.
    expect(answered).toBe(false);
    // Waits for the held answer, which must still be the function's own success and not an error
    // made by the fault.
    expect((await call).code).toBe(0);
  });

  it('injects faults into the protocol handlers by path', async () => {
    const post = (body: unknown) =>
      fetch(`${dev.url}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A key that is a path targets a protocol handler, where the other tests name a function.
    await post({ '/TokenServer.ashx': { code: 9, msg: '握手暂停' } });
    try {
      const client = new TestClient(dev.url);
      expect(await client.handshake()).toMatchObject({ code: 9, msg: '握手暂停' });
    } finally {
      // This fault carries no token and so hits every handshake; left in place after a failed
      // check, it would disturb later tests on this backend.
      await post({});
    }
  });

  it('tells the last SMS code of a number', async () => {
    const sent = await sendSmsCode(dev.kdb, '13700001111', 'register');
    expect(sent.ok).toBe(true);
    const res = await fetch(`${dev.url}/dev/sms/last?mobile=13700001111`);
    // The conditional is there for the type checker, as expect does not narrow the union; a failed
    // send already stopped the test above.
    expect(await res.json()).toEqual({ mobile: '13700001111', code: sent.ok ? sent.code : '' });
  });
});

describe('serving the client', () => {
  let dir: string;
  let backend: RunningBackend;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-dist-'));
    // buildApp serves the directory only if it holds an index.html.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    backend = await startBackend({ clientDir: dir });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<title>Lumora</title>'],
    ['/wallet', 'text/html', '<title>Lumora</title>'],
    ['/app.js', 'javascript', 'console.log(1)'],
  ])('GET %s serves the built client', async (path, type, text) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('keeps unknown API paths as envelopes', async () => {
    // The fallback must not swallow this path: a caller of the API would get a page where it
    // expects JSON.
    const res = await fetch(`${backend.url}/cos/img/none`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  });
});

describe('logging', () => {
  it('keeps tokens, identities and passwords out of the log', async () => {
    const lines: string[] = [];
    // Installed before the backend starts, so that startup output is caught as well.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const backend = await startBackend({ log: true });
    try {
      const client = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
      await client.autoLogin();
      await client.call('userBasicInfo');
      const log = lines.join('');
      // Proves that the requests were logged with the token masked; without it, an empty log would
      // pass the checks below.
      expect(log).toContain('/func.ashx?token=***');
      for (const secret of [client.token, client.identity, DEMO_PASSWORD]) expect(log).not.toContain(secret);
    } finally {
      // Restored even on failure, or the output of everything after this test would vanish.
      spy.mockRestore();
      await backend.close();
    }
  });
});
