// A protocol client for the backend's own tests, written from the wire format (payload cipher under the token).
import { request } from 'node:http';
import { newRequestId, ONCE_PER_BODY } from '../shared/oncePerBody.ts';
import { encryptPayload } from './crypto.ts';
import type { Answer } from './functions/answer.ts';
import { readSettings } from './settings.ts';

/**
 * Read once when the module loads, so every client in the process shares this IV and handshake
 * word.
 */
const { payloadCipherIv: IV, handshakeWord } = readSettings();

/** POSTs a multipart form; from `localAddress` (another loopback address, say) when given. */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  localAddress?: string,
): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The fetch options have no field for a local address, so a call that names one goes through
  // node:http instead.
  const { status, text } = localAddress ? await postFrom(url, form, localAddress) : await postByFetch(url, form);
  let body: unknown = text;
  try {
    // A body that isn't JSON stays as raw text. Its `code` is then undefined, so the sign-in steps
    // below store nothing from it.
    body = JSON.parse(text);
  } catch {}
  return { status, body };
}

async function postByFetch(url: string, form: FormData): Promise<{ status: number; text: string }> {
  const res = await fetch(url, { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}

async function postFrom(url: string, form: FormData, localAddress: string): Promise<{ status: number; text: string }> {
  // Never sent: it only serialises the form, giving the multipart bytes and the content type whose
  // boundary matches them.
  const encoded = new Request(url, { method: 'POST', body: form });
  const payload = Buffer.from(await encoded.arrayBuffer());
  const headers = { 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': payload.length };
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Decoded after joining, since a multi-byte character may be split between two chunks.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export class TestClient {
  /**
   * Set by a successful handshake. It is both the cipher key of `encrypt` and the `token` of each
   * later URL, so the handshake has to come first.
   */
  token = '';
  identity = '';

  /** `from`: the local address the client's calls come from (the backend limits some things per address). */
  constructor(
    readonly base: string,
    readonly from?: string,
  ) {}

  /**
   * The key encrypts the probe and also travels in the URL, where it is inserted as it stands: use
   * only characters that need no escaping in a query.
   */
  async handshake(key = 'abcdefgh12345678'): Promise<Answer> {
    const probe = encryptPayload(JSON.stringify({ data: handshakeWord }), key, IV);
    const { body } = await postForm(`${this.base}/TokenServer.ashx?key=${key}`, { data: probe }, this.from);
    if (body.code === 0) this.token = body.data;
    return body;
  }

  encrypt(value: unknown): string {
    return encryptPayload(JSON.stringify(value), this.token, IV);
  }

  async login(mobile: string, password: string): Promise<Answer> {
    const data = this.encrypt({ PassType: 'pwd', LoginUser: mobile, UserPass: password });
    const { body } = await postForm(`${this.base}/user/uc_login.ashx?token=${this.token}`, { data }, this.from);
    if (body.code === 0) this.identity = body.data;
    return body;
  }

  /**
   * The identity goes as a plain field, not encrypted. The default is read at call time, so it is
   * that of the last successful login.
   */
  async autoLogin(identity = this.identity): Promise<Answer> {
    return (await postForm(`${this.base}/user/uc_login.ashx?token=${this.token}`, { auto: identity }, this.from)).body;
  }

  async signOut(): Promise<Answer> {
    // `token` and `identity` stay set here, so a test can go on calling with the signed-out token.
    return (
      await postForm(`${this.base}/user/uc_SignOut.ashx?token=${this.token}`, { data: this.encrypt(null) }, this.from)
    ).body;
  }

  /** The enciphered body of a call as the client writes it: a money call with its own request id. */
  callBody(name: string, args: Record<string, unknown> = {}): string {
    const id = ONCE_PER_BODY.has(name) ? { RequestId: newRequestId() } : {};
    return this.encrypt({ InterfaceKey: name, JsonData: JSON.stringify(args), ...id });
  }

  async call(name: string, args: Record<string, unknown> = {}): Promise<Answer> {
    return this.send(this.callBody(name, args));
  }

  /** Posts an enciphered body as it is (a captured one, say). */
  async send(data: string): Promise<Answer> {
    return (await postForm(`${this.base}/func.ashx?token=${this.token}`, { data }, this.from)).body;
  }

  async getData(form: Record<string, unknown>): Promise<Answer> {
    // `parameters` gets a JSON layer of its own before `call` adds the other two; left out, it is
    // sent as "[]".
    const { parameters, ...rest } = form;
    return this.call('GetData', { ...rest, parameters: JSON.stringify(parameters ?? []) });
  }
}

/** A fresh client with a token, signed in when mobile and password are given. */
export async function signedInClient(
  base: string,
  mobile?: string,
  password?: string,
  from?: string,
): Promise<TestClient> {
  const c = new TestClient(base, from);
  await c.handshake();
  if (mobile && password) {
    const a = await c.login(mobile, password);
    // Throwing here stops a test at its setup instead of at some later refused call.
    if (a.code !== 0) throw new Error(`sign-in failed: ${a.msg}`);
  }
  return c;
}

/** The ucKey of a seeded user. */
export function userKeyOf(db: import('./db/sqlite.ts').SqliteHandle, mobile: string): string {
  return (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(mobile) as { uc_key: string }).uc_key;
}
