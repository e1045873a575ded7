/*
 * Runs the agreement page and the shared order page over real HTTP against one backend, started
 * once and shared by the tests. The pages are checked as plain HTML text. The order test also
 * reads the backend's database directly, so its expected values come from a stored order joined to
 * its car park, and at least one such order must exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../test/backend.ts';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

describe('web pages', () => {
  it('serves the agreement as a page', async () => {
    const res = await fetch(`${backend.url}/html/agree.html`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // the page holds both halves the login screen's link names, under the app's one brand
    for (const heading of ['Lumora用户服务协议和隐私政策', '用户服务协议', '隐私政策'])
      expect(html).toMatch(new RegExp(`<h1[^>]*>${heading}</h1>`));
  });

  it('shows a shared order with its car park and nothing private', async () => {
    const order = backend.db
      .prepare(
        'SELECT pob_serial, pob_user_key, pob_user_mobile, pob_user_car, pl_name FROM order_books JOIN parking_lots ON pl_id = pob_pl_id LIMIT 1',
      )
      .get() as Record<string, string>;
    const html = await (await fetch(`${backend.url}/html/share/index.html?orderNum=${order.pob_serial}`)).text();
    expect(html).toContain(order.pl_name);
    // The page prints just the last 15 characters of the serial, so the stored one is cut the same
    // way.
    expect(html).toContain(order.pob_serial!.slice(-15));
    for (const secret of [order.pob_user_key, order.pob_user_mobile, order.pob_user_car])
      expect(html).not.toContain(secret);
  });

  it.each(['NoSuchOrder', '<script>alert(1)</script>'])(
    'answers an unknown order %s without echoing it',
    async (orderNum) => {
      // Encoding carries the angle brackets and slash through the query string, so the handler
      // receives the exact text searched for below.
      const res = await fetch(`${backend.url}/html/share/index.html?orderNum=${encodeURIComponent(orderNum)}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain(orderNum);
    },
  );
});
