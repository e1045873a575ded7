// Body limits per route: a few KB everywhere, large bodies only for a signed-in driver's object save,
// a few of those at a time per token; what the client sends in normal use still passes.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import type { Answer } from '../functions/answer.ts';
import { postForm, signedInClient, type TestClient } from '../testClient.ts';

let backend: RunningBackend;
let driver: TestClient;
let ucKey: string;

beforeAll(async () => {
  backend = await startBackend({ settings: { largeBodiesPerToken: 1 } });
  driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
  ucKey = (backend.db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(DEMO_MOBILE) as { uc_key: string })
    .uc_key;
});
afterAll(() => backend.close());

const MB = 1024 * 1024;
const TOO_LARGE = { code: 1, msg: '请求数据过大' };

describe('a large body', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'to the handshake',
      async () => (await postForm(`${backend.url}/TokenServer.ashx?key=k`, { data: 'x'.repeat(MB) })).body,
    ],
    [
      'to the sign-in (a 4 MB password)',
      async () => {
        const c = await signedInClient(backend.url);
        return c.login(DEMO_MOBILE, 'p'.repeat(4 * MB));
      },
    ],
    [
      'of an anonymous caller to a function',
      async () => {
        const c = await signedInClient(backend.url);
        return c.call('LM-GetSpare', { plid: 1, pad: 'x'.repeat(MB) });
      },
    ],
    [
      'of a signed-in driver to any function but the object save',
      () => driver.call('LM-GetSpare', { plid: 1, pad: 'x'.repeat(MB) }),
    ],
    [
      'of an object save under another name, before it is deciphered',
      async () =>
        driver.send(
          driver.encrypt({
            JsonData: JSON.stringify({ bucket: 'x', key: 'y', data: 'z'.repeat(MB) }),
            InterfaceKey: 'Tencent-COS-Save',
          }),
        ),
    ],
  ])('is refused %s', async (_name, send) => {
    expect(await send()).toMatchObject(TOO_LARGE);
  });

  it("is taken for the driver's own object save", async () => {
    const face = 'f'.repeat(MB);
    const answer = await driver.call('Tencent-COS-Save', {
      bucket: 'Tencent-COS-IMG',
      key: `${ucKey}.userFace`,
      data: face,
    });
    expect(answer).toMatchObject({ code: 0, msg: '保存成功' });
  });

  it('is taken one at a time per token, the share given back when it ends', async () => {
    // A save whose body has not all arrived yet holds the token's one share.
    const body = driver.callBody('Tencent-COS-Save', {
      bucket: 'Tencent-COS-IMG',
      key: `${ucKey}.userFace`,
      data: 'g'.repeat(MB),
    });
    const form = new FormData();
    form.append('data', body);
    const encoded = new Request('http://x/', { method: 'POST', body: form });
    const payload = Buffer.from(await encoded.arrayBuffer());
    // Sent over a raw socket, so that the headers surely go out while the body waits.
    const slow = connect({ host: '127.0.0.1', port: Number(new URL(backend.url).port) });
    let text = '';
    slow.on('data', (c: Buffer) => {
      text += c.toString('utf8');
    });
    const answered = new Promise<string>((resolve) => slow.on('end', () => resolve(text.split('\r\n\r\n')[1] ?? '')));
    const head =
      `POST /func.ashx?token=${driver.token} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `Content-Type: ${encoded.headers.get('content-type')}\r\nContent-Length: ${payload.length}\r\n\r\n`;
    await new Promise<void>((resolve) => slow.once('connect', () => resolve()));
    slow.write(head);
    slow.write(payload.subarray(0, 1024));
    const second = () =>
      driver.call('Tencent-COS-Save', { bucket: 'Tencent-COS-IMG', key: `${ucKey}.userFace`, data: 'h'.repeat(MB) });
    let slowAnswer: string | null = null;
    void answered.then((t) => {
      slowAnswer = t;
    });
    // Saves one after the other until one of two saves in flight together is refused: a second one once
    // the slow save holds the share, or the slow save itself when its headers came in while a second one
    // held it.
    let refused: Answer | null = null;
    while (refused === null && slowAnswer === null) {
      const answer = await second();
      if (answer.code !== 0) refused = answer;
    }
    const busy = { code: 1, msg: '上传进行中，请稍后再试' };
    if (refused) {
      expect(refused).toMatchObject(busy);
      slow.end(payload.subarray(1024));
      expect(JSON.parse(await answered)).toMatchObject({ code: 0 });
    } else {
      expect(JSON.parse(slowAnswer ?? '')).toMatchObject(busy);
      slow.destroy();
    }
    // Either way the share is back once both have ended.
    expect(await second()).toMatchObject({ code: 0 });
  });
});

describe('what the client sends in normal use', () => {
  it.each([
    ['feedback of 2000 quotes', 'SubmitComments', { content: '"'.repeat(2000), title: '建议', questionid: 1 }],
    [
      'feedback of 2000 Chinese characters',
      'SubmitComments',
      { content: '停'.repeat(2000), title: '建议', questionid: 1 },
    ],
    ['a GetData query', 'GetData', { source: 'OMS_OrderList', columns: '*', parameters: '[]', PageSize: 100 }],
  ])('passes: %s', async (_name, fn, args) => {
    expect((await driver.call(fn, args)).msg).not.toBe('请求数据过大');
  });
});
