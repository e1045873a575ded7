// Behind a load balancer: whose address the limits see, the health check, and a shutdown that lets
// requests in flight finish.
import { describe, expect, it } from 'vitest';
import { startBackend } from '../test/backend.ts';
import { TestClient } from './testClient.ts';

/** A wrong password sign-in carrying X-Forwarded-For; answers the addresses the failure counted under. */
async function failureAddresses(trustProxy: string[]): Promise<string[]> {
  // Starts a new backend for the case, so the failure rows read below come from this one sign-in.
  const backend = await startBackend({ settings: { trustProxy } });
  try {
    const client = new TestClient(backend.url);
    await client.handshake();
    const form = new FormData();
    form.append('data', client.encrypt({ PassType: 'pwd', LoginUser: '13800138000', UserPass: 'wrong-pass' }));
    await fetch(`${backend.url}/user/uc_login.ashx?token=${client.token}`, {
      method: 'POST',
      body: form,
      headers: { 'x-forwarded-for': '203.0.113.7' },
    });
    const rows = backend.db
      .prepare("SELECT sf_key FROM sign_in_failures WHERE sf_key LIKE 'address|%'")
      .all() as Array<{
      sf_key: string;
    }>;
    return rows.map((r) => r.sf_key.slice('address|'.length));
  } finally {
    await backend.close();
  }
}

describe('behind a load balancer', () => {
  it.each([
    ['no proxy is trusted (the default)', [], ['127.0.0.1']],
    ['the balancer is trusted', ['127.0.0.1'], ['203.0.113.7']],
    ['another address is trusted', ['10.0.0.1'], ['127.0.0.1']],
  ])('counts failures under the right address when %s', async (_name, trustProxy, expected) => {
    expect(await failureAddresses(trustProxy)).toEqual(expected);
  });

  it('answers its health check, and finishes a request in flight when it closes', async () => {
    // The 300 ms delay keeps the LM-GetSpare call unfinished long enough for the close to begin
    // around it.
    const backend = await startBackend({ settings: { faults: JSON.stringify({ 'LM-GetSpare': { delayMs: 300 } }) } });
    const health = await fetch(`${backend.url}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok', database: 'sqlite' }]);
    const client = new TestClient(backend.url);
    await client.handshake();
    // Resolves when the server receives the call. Closing before that could refuse the connection,
    // and the test would no longer cover a request in flight.
    const arrived = new Promise<void>((resolve) =>
      backend.app.server.on('request', (request) => {
        if (request.url?.startsWith('/func.ashx')) resolve();
      }),
    );
    const inFlight = client.call('LM-GetSpare', { plid: 1 });
    await arrived;
    // Not awaited yet: the answer has to arrive while the shutdown is under way.
    const closed = backend.close();
    expect((await inFlight).code).toBe(0);
    await closed;
    // Once close() has resolved the port no longer accepts connections, so fetch rejects instead
    // of getting an error status.
    await expect(fetch(`${backend.url}/healthz`)).rejects.toThrow();
  });
});
