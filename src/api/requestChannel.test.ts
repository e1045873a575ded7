// The channel's whole contract in one place: transport failures, envelopes, ciphers, tokens, re-sign-in and the log.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '#/config/settings';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { connectivity } from '#/platform/network';
import { MASK } from './channelLog';
import * as requestChannel from './requestChannel';
import { setConnectTimeout } from './requestChannel';
// Hands the channel its sign-in-again step.
import './sessionControl';
import type { Answer } from './answer';
import { observeChannel, serveLocally } from './testing/hooks';
import { decryptPayload, type RecordedRequest, startLocalServer } from './testing/localServer';

/**
 * The characters "+", "/", "=" and "&" have a meaning of their own in a query string, so a token
 * put into the URL without encoding would arrive changed. Its length of 16 is one the handshake
 * test in protocol.test.ts accepts.
 */
const TOKEN = 'tok+/=&012345678';
const server = serveLocally();
const { toasts, lines } = observeChannel();

const funcUrl = () => `${server.url}/func.ashx`;
/**
 * Picks the five fields so that one comparison covers the whole answer. toEqual treats a missing
 * property and an undefined one alike, so these comparisons do not tell the two apart.
 */
const result = (r: Answer) => ({ data: r.data, code: r.code, message: r.message, success: r.success, err: r.err });

/**
 * Deciphers a recorded call with the token from that call's own query, not with a fixed one. A
 * call and its repeat after a re-sign-in carry different tokens, and each must be read under its
 * own.
 */
function envelopeOf(req: RecordedRequest): { InterfaceKey: string; JsonData: string } {
  const token = req.query.get('token') ?? '';
  return JSON.parse(decryptPayload(req.fields.data ?? '', token, settings.payloadCipherIv));
}

// The starting point of each test is a backend that answers success, a stored token and no
// identity. A re-sign-in therefore cannot succeed unless the test stores an identity under
// StoreKeys.ui first.
beforeEach(async () => {
  server.handle(() => ({ body: { code: 0, msg: 'ok', data: { a: 1 }, err: '' } }));
  await appStore.setString(StoreKeys.token, TOKEN);
  await appStore.remove(StoreKeys.ui);
});

// The connectivity spy and the shortened connect time-out are shared state; left in place, they
// would make later tests fail as offline or too slow.
afterEach(() => {
  vi.restoreAllMocks();
  setConnectTimeout(null);
});

describe('locally made results', () => {
  it('no connectivity: nothing is sent, code 1', async () => {
    vi.spyOn(connectivity, 'current').mockResolvedValue('none');
    // Being offline answers data false, while the missing token below answers data undefined;
    // callers can see both, so the two are pinned separately.
    expect(result(await requestChannel.request(funcUrl(), { params: {} }))).toEqual({
      data: false,
      code: 1,
      message: undefined,
      success: false,
      err: '网络错误',
    });
    expect(server.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // The test above passes no noTip and sees no toast, so this refusal is silent by default and has
  // to be asked to show itself.
  it('no connectivity with noTip false shows the toast', async () => {
    vi.spyOn(connectivity, 'current').mockResolvedValue('none');
    await requestChannel.request(funcUrl(), { noTip: false });
    expect(toasts).toEqual(['网络错误']);
  });

  it('no stored token: nothing is sent, toast "请先登录", code 401', async () => {
    await appStore.remove(StoreKeys.token);
    expect(result(await requestChannel.request(funcUrl(), { params: { a: 1 } }))).toEqual({
      data: undefined,
      code: 401,
      message: undefined,
      success: false,
      err: '需要登录',
    });
    // This toast appears without noTip being set, unlike the one for missing connectivity.
    expect(toasts).toEqual(['请先登录']);
    expect(server.requests).toHaveLength(0);
  });

  // Error statuses and broken connections give "请求异常", while a 2xx other than 200 and 201 gives
  // "请求失败". Without a complete answer there is no status to report, so 9999 takes its place, even
  // when the body merely breaks off halfway. The server's body is never handed on: data is false
  // in each row.
  it.each([
    ['status 500', 500, '请求异常', { status: 500, body: { code: 0 } }],
    ['status 404 with an HTML page', 404, '请求异常', { status: 404, body: '<html>Not Found</html>' }],
    ['a closed connection', 9999, '请求异常', { destroy: true }],
    ['a body cut short by the connection', 9999, '请求异常', { truncate: true, body: '{"code":0,"msg":"' }],
    ['status 202', 202, '请求失败', { status: 202, body: { code: 0 } }],
    ['status 204', 204, '请求失败', { status: 204 }],
  ])('%s → code %i, err %s', async (_name, code, err, answer) => {
    server.handle(() => answer);
    const r = await requestChannel.request(funcUrl(), { params: {} });
    expect(result(r)).toEqual({ data: false, code, message: undefined, success: false, err });
  });

  it('no server at the address → 9999', async () => {
    // Starting a server and closing it again yields an address that was valid a moment ago and
    // where nothing listens now.
    const gone = await startLocalServer();
    await gone.close();
    const r = await requestChannel.request(`${gone.url}/func.ashx`, {});
    expect([r.code, r.err, r.success]).toEqual([9999, '请求异常', false]);
  });

  it('no answer headers within the connect time-out → 100', async () => {
    // The server accepts the request but never answers, so only this limit ends the call; 80 ms
    // keeps the test short.
    setConnectTimeout(80);
    server.handle(() => ({ hang: true }));
    const r = await requestChannel.request(funcUrl(), { params: {} });
    expect(result(r)).toEqual({ data: false, code: 100, message: undefined, success: false, err: '请求异常' });
  });

  it('object-storage read: the whole body, code 1, "请求成功", err ""', async () => {
    // A bucket answer has no envelope, so the channel supplies code, message and err itself. The
    // text is passed on as it came: "QUJD" is not decoded from Base64.
    server.handle(() => ({ body: 'QUJD', contentType: 'text/plain' }));
    const r = await requestChannel.request(`${server.url}/cos/img/x`, {
      option: { method: 'GET' },
      isFormData: false,
      needEncode: false,
      needToken: false,
      isThirdApi: true,
    });
    expect(result(r)).toEqual({ data: 'QUJD', code: 1, message: '请求成功', success: true, err: '' });
  });

  it('an object served as JSON comes back as a map', async () => {
    server.handle(() => ({ body: { version: '1.2.0' } }));
    const r = await requestChannel.request(`${server.url}/cos/config/v.json`, {
      option: { method: 'GET' },
      isFormData: false,
      needEncode: false,
      needToken: false,
      isThirdApi: true,
    });
    expect(r.data).toEqual({ version: '1.2.0' });
  });
});

describe('backend answers', () => {
  it('code 0 is a success with the envelope fields', async () => {
    server.handle(() => ({ body: { code: 0, msg: '成功', data: [{ pl_id: 1 }], err: 'e' } }));
    expect(result(await requestChannel.request(funcUrl(), { params: {} }))).toEqual({
      data: [{ pl_id: 1 }],
      code: 0,
      message: '成功',
      success: true,
      err: 'e',
    });
  });

  it.each([
    [true, []],
    [false, ['余额不足']],
  ])('code 5 fails with its msg; noTip %s → toasts %j', async (noTip, expected) => {
    // The msg is returned in both rows; noTip decides only whether it is also shown as a toast.
    server.handle(() => ({ body: { code: 5, msg: '余额不足', data: null } }));
    const r = await requestChannel.request(funcUrl(), { params: {}, noTip });
    expect([r.success, r.code, r.message]).toEqual([false, 5, '余额不足']);
    expect(toasts).toEqual(expected);
  });

  // Codes in needLogin are filtered out because they would start a re-sign-in instead of being
  // mapped. Only code is required, so runs also cover envelopes without msg, data or err, whose
  // fields must come back undefined.
  const validEnvelope = fc.record(
    {
      code: fc.integer().filter((c) => !requestChannel.needLogin.includes(c)),
      msg: fc.string(),
      data: fc.jsonValue(),
      err: fc.string(),
    },
    { requiredKeys: ['code'] },
  );

  it('any well-formed envelope maps field by field', async () => {
    await fc.assert(
      fc.asyncProperty(validEnvelope, async (envelope) => {
        server.handle(() => ({ body: JSON.stringify(envelope), contentType: 'application/json' }));
        const r = await requestChannel.request(funcUrl(), { params: {} });
        // The expected data makes the same trip through JSON text as the served body, because some
        // values change on the way: -0, for one, comes back as 0, and toEqual tells those apart.
        expect(result(r)).toEqual({
          data: JSON.parse(JSON.stringify(envelope)).data,
          code: envelope.code,
          message: envelope.msg,
          success: envelope.code === 0,
          err: envelope.err,
        });
      }),
      { numRuns: 60 },
    );
  });

  // Each generator breaks the envelope in one way: text that is not JSON, an HTML page, an empty
  // body, an array, a bare scalar, a code that is a string or a fraction, a msg or err that is not
  // a string, and an envelope cut short.
  const unreadable = fc.oneof(
    fc.string().filter((s) => !isJson(s)),
    fc.constant('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'),
    fc.constant(''),
    fc.array(fc.jsonValue()).map((a) => JSON.stringify(a)),
    fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null)).map((v) => JSON.stringify(v) ?? 'null'),
    fc.record({ code: fc.string(), msg: fc.string() }).map((o) => JSON.stringify(o)),
    fc.record({ code: fc.double({ noInteger: true, noNaN: true }) }).map((o) => JSON.stringify(o)),
    fc
      .record({ code: fc.constant(0), msg: fc.double({ noNaN: true, noDefaultInfinity: true }) })
      .map((o) => JSON.stringify(o)),
    fc
      .record({ code: fc.constant(0), err: fc.oneof(fc.integer(), fc.array(fc.string()), fc.boolean()) })
      .map((o) => JSON.stringify(o)),
    validEnvelope.chain((e) => {
      const text = JSON.stringify(e);
      // The cut stops at length - 1, so the closing brace is always lost and the rest cannot
      // parse. For {"code":5}, which has 10 characters, the cut keeps 0 to 9 of them.
      return fc.integer({ min: 0, max: text.length - 1 }).map((cut) => text.slice(0, cut));
    }),
  );

  it('any unreadable body yields "请求出错" with the status and the raw body', async () => {
    await fc.assert(
      fc.asyncProperty(
        unreadable,
        fc.constantFrom(200, 201),
        fc.constantFrom('application/json', 'text/html'),
        async (text, status, contentType) => {
          server.handle(() => ({ status, body: text, contentType }));
          const r = await requestChannel.request(funcUrl(), { params: {} });
          // With no usable envelope code, the HTTP status becomes the answer's code, so even a 200
          // is reported as a failure here.
          expect([r.code, r.success, r.err, r.message]).toEqual([status, false, '请求出错', undefined]);
          // JSON of the wrong shape comes back parsed and anything else as raw text: the body [1]
          // gives an array, a cut envelope gives its string. The drawn content type makes no
          // difference to this.
          expect(r.data).toEqual(isJson(text) ? JSON.parse(text) : text);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('any status outside 200/201 yields the status and never throws', async () => {
    // fetch turns 407 into a network failure (it is meant for proxies), so it is left out here.
    const status = fc.oneof(
      fc.integer({ min: 202, max: 299 }),
      fc.integer({ min: 400, max: 599 }).filter((c) => c !== 407),
    );
    await fc.assert(
      fc.asyncProperty(status, fc.string(), async (code, text) => {
        server.handle(() => ({ status: code, body: text }));
        const r = await requestChannel.request(funcUrl(), { params: {} });
        // The boundary lies at 300: 204 gives "请求失败" and 404 gives "请求异常". Statuses from 300 to
        // 399 are not drawn.
        expect([r.code, r.success, r.data, r.err]).toEqual([code, false, false, code < 300 ? '请求失败' : '请求异常']);
      }),
      { numRuns: 60 },
    );
  });
});

/**
 * Serves both as the filter for the non-JSON generator and as the rule for the expected data. Bare
 * scalars such as 12 or null count as JSON too.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('what goes on the wire', () => {
  it.each([
    ['/func.ashx', '?token='],
    ['/func.ashx?x=1', '&token='],
  ])('%s gets the token after %s, encoded as a query value', async (path, joiner) => {
    await requestChannel.request(`${server.url}${path}`, { params: {} });
    const [req] = server.requests;
    // The raw URL is compared as well as the parsed value, because it shows which joiner was used
    // and that "+" went out as %2B; a bare "+" would be read as a space.
    expect(req?.url).toBe(`${path}${joiner}${encodeURIComponent(TOKEN)}`);
    expect(req?.query.get('token')).toBe(TOKEN);
  });

  it('the token cannot smuggle extra query parameters', async () => {
    // Left unencoded, "&admin=1" would become a parameter of its own and "#" would end the query,
    // cutting off the rest of the token.
    await appStore.setString(StoreKeys.token, 'abc&admin=1#x/y+');
    await requestChannel.request(funcUrl(), { needEncode: false });
    const [req] = server.requests;
    expect(req?.query.get('token')).toBe('abc&admin=1#x/y+');
    expect(req?.query.has('admin')).toBe(false);
  });

  it('an encoded call carries one form field "data": the envelope under the token', async () => {
    const envelope = { InterfaceKey: 'LM-GetSpare', JsonData: '{"plid":7}' };
    await requestChannel.request(funcUrl(), { params: envelope });
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    // Comparing the complete list of field names shows that InterfaceKey and JsonData are not also
    // sent in the clear beside the enciphered field.
    expect(Object.keys(req?.fields ?? {})).toEqual(['data']);
    expect(JSON.parse(decryptPayload(req?.fields.data ?? '', TOKEN, settings.payloadCipherIv))).toEqual(envelope);
  });

  it('without params the encrypted JSON literal null is sent', async () => {
    await requestChannel.request(funcUrl(), {});
    // Missing params still produce a payload that can be deciphered and parsed, so the receiving
    // side needs no special case for an absent field.
    expect(decryptPayload(server.requests[0]?.fields.data ?? '', TOKEN, settings.payloadCipherIv)).toBe('null');
  });

  it('a GET without form and params sends no query and no body', async () => {
    await requestChannel.request(`${server.url}/cos/config/lumora.version.json`, {
      option: { method: 'get' },
      isFormData: false,
      needEncode: false,
      needToken: false,
      isThirdApi: true,
    });
    const [req] = server.requests;
    // The method was given in lower case and must still arrive as GET. The empty key list also
    // shows that no token is added when needToken is false.
    expect([req?.method, [...(req?.query.keys() ?? [])], req?.rawBody]).toEqual(['GET', [], '']);
  });

  it('a GET with form fields sends them as query parameters, leaving out fields without a value', async () => {
    await requestChannel.request(`${server.url}/q`, {
      option: { method: 'GET' },
      params: { a: 'x', b: 2, c: undefined },
      needEncode: false,
    });
    const [req] = server.requests;
    // The token comes first because it is added to the URL before the fields are. The number 2
    // arrives as the text "2", and c is dropped instead of being sent as the text "undefined".
    expect([...(req?.query.entries() ?? [])]).toEqual([
      ['token', TOKEN],
      ['a', 'x'],
      ['b', '2'],
    ]);
    expect(req?.rawBody).toBe('');
  });
});

describe('console', () => {
  it('prints the banners and masks token and passwords, also inside JsonData', async () => {
    await appStore.setString(StoreKeys.token, 'SECRETTOKEN12345');
    // These passwords sit inside a JSON string within the params, so masking by key at the top
    // level alone would let them through to the console.
    const jsonData = JSON.stringify({ ucMobile: '13800138000', ucLoginPass: 'pw-one', ucLoginPassConfirm: 'pw-two' });
    await requestChannel.request(`${server.url}/user/uc_login.ashx`, {
      params: { PassType: 'pwd', UserPass: 'pw-zero', InterfaceKey: 'x', JsonData: jsonData },
    });
    server.handle(() => ({ status: 500 }));
    // The failing status is needed for the error banner checked below, and needEncode false sends
    // the fields unenciphered, so the secret would be readable in the log if it were not masked.
    await requestChannel.request(funcUrl(), { params: { auto: 'identity-secret' }, needEncode: false });

    const text = lines.join('\n');
    for (const secret of ['SECRETTOKEN12345', 'pw-zero', 'pw-one', 'pw-two', 'identity-secret']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain(`token=${MASK}`);
    // The mobile number is not among the masked keys. Finding it shows that JsonData was masked
    // entry by entry and not simply left out of the log.
    expect(text).toContain('13800138000');
    expect(lines).toContain('==============================请求加密前参数==================================');
    expect(lines).toContain('\n================== 请求数据 ==========================');
    expect(lines).toContain('\n================== 响应数据 ==========================');
    expect(lines).toContain('\n================== 错误响应数据 ======================');
    expect(lines.some((l) => l.startsWith('请求异常 url: '))).toBe(true);
  });
});

describe('automatic re-sign-in', () => {
  let issued = 0;
  // The counter runs on across the tests of this block, so no two handshakes give the same token.
  // Eight letters and eight digits make 16 characters: the first is NEWTOKEN00000001.
  const nextToken = () => `NEWTOKEN${String(++issued).padStart(8, '0')}`;

  // Stands in for the handshake, the sign-in and the function handler. The func callback answers
  // only the caller's own calls and receives their index from 0, so a test can refuse the first
  // and accept the second.
  function backend(func: (req: RecordedRequest, callIndex: number) => unknown) {
    let calls = 0;
    server.handle((req) => {
      if (req.path === '/TokenServer.ashx') {
        // The err field carries the handshake word back, as the real handshake echoes its probe.
        return { body: { code: 0, data: nextToken(), err: JSON.stringify({ data: settings.handshakeWord }) } };
      }
      if (req.path === '/user/uc_login.ashx') return { body: { code: 0, msg: 'ok', data: {} } };
      if (req.path === '/func.ashx') {
        // The sign-in fetches the user record through the same path. Answering that here, before
        // calls is increased, keeps it from shifting the caller's index.
        if (envelopeOf(req).InterfaceKey === 'userBasicInfo') return { body: { code: 0, data: null } };
        return { body: func(req, calls++) };
      }
      return { status: 404 };
    });
  }

  const callerCalls = () => server.hits('/func.ashx').filter((r) => envelopeOf(r).InterfaceKey === 'LM-GetSpare');
  const envelope = { InterfaceKey: 'LM-GetSpare', JsonData: '{"plid":7}' };

  it.each([10003, 10004])('code %i → new token, sign-in, the call repeated once with the new token', async (code) => {
    // Without a stored identity the re-sign-in would fail and the call would not be repeated.
    await appStore.setString(StoreKeys.ui, 'stored-identity');
    backend((_req, n) => (n === 0 ? { code, msg: '请重新登录' } : { code: 0, msg: 'ok', data: { spare: 3 } }));
    const r = await requestChannel.request(funcUrl(), { params: envelope });
    expect([r.success, r.data]).toEqual([true, { spare: 3 }]);
    expect(server.hits('/TokenServer.ashx')).toHaveLength(1);
    const newToken = await appStore.getString(StoreKeys.token);
    expect(newToken).not.toBe(TOKEN);
    const [first, second] = callerCalls();
    // The refused call went out under the old token and its repeat under the one now in the store.
    expect([first?.query.get('token'), second?.query.get('token')]).toEqual([TOKEN, newToken]);
    // The payload must be enciphered afresh for the repeat: sent again as it was, it could not be
    // read under the new token.
    expect(envelopeOf(second as RecordedRequest)).toEqual(envelope);
  });

  it('a backend that always refuses costs exactly one re-sign-in', async () => {
    await appStore.setString(StoreKeys.ui, 'stored-identity');
    backend(() => ({ code: 10003, msg: '请重新登录' }));
    const r = await requestChannel.request(funcUrl(), { params: envelope });
    expect([r.success, r.code, r.message]).toEqual([false, 10003, '请重新登录']);
    // The three calls are the refused one, its repeat and the sign-in's fetch of the user record.
    // The wait is there because that fetch may still be under way when the caller has its answer.
    await vi.waitFor(() => expect(server.requests.filter((q) => q.path === '/func.ashx')).toHaveLength(3));
    expect(server.hits('/TokenServer.ashx')).toHaveLength(1);
    expect(server.hits('/user/uc_login.ashx')).toHaveLength(1);
    expect(callerCalls()).toHaveLength(2);
  });

  it('calls refused at the same time share one re-sign-in and all go through', async () => {
    await appStore.setString(StoreKeys.ui, 'stored-identity');
    // Refusing by token and not by call index keeps the result independent of the order in which
    // the three calls and their repeats arrive.
    backend((req) =>
      req.query.get('token') === TOKEN ? { code: 10003, msg: '请重新登录' } : { code: 0, msg: 'ok', data: 1 },
    );
    const results = await Promise.all([1, 2, 3].map(() => requestChannel.request(funcUrl(), { params: envelope })));
    expect(results.map((r) => r.success)).toEqual([true, true, true]);
    // Three separate renewals would show three handshakes here.
    expect(server.hits('/TokenServer.ashx')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('a failed re-sign-in returns the first answer', async () => {
    // No identity is stored in this test, so the re-sign-in stops before a sign-in request is
    // sent. The distinctive data "x" shows that the caller gets the original refusal whole, not an
    // answer made up from the failed renewal.
    backend(() => ({ code: 10004, msg: '未登录', data: 'x' }));
    const r = await requestChannel.request(funcUrl(), { params: envelope });
    expect(result(r)).toEqual({ data: 'x', code: 10004, message: '未登录', success: false, err: undefined });
    expect(server.hits('/user/uc_login.ashx')).toHaveLength(0);
    expect(callerCalls()).toHaveLength(1);
  });
});
