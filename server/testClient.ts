// A protocol client for the backend's own tests, written from the wire format (payload cipher under the token).
import { encryptPayload } from './crypto.ts';
import type { Answer } from './functions/answer.ts';
import { readSettings } from './settings.ts';

const { payloadCipherIv: IV, handshakeWord } = readSettings();

export async function postForm(url: string, fields: Record<string, string>): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(url, { method: 'POST', body: form });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body };
}

export class TestClient {
  token = '';
  identity = '';

  constructor(readonly base: string) {}

  async handshake(key = 'abcdefgh12345678'): Promise<Answer> {
    const probe = encryptPayload(JSON.stringify({ data: handshakeWord }), key, IV);
    const { body } = await postForm(`${this.base}/TokenServer.ashx?key=${key}`, { data: probe });
    if (body.code === 0) this.token = body.data;
    return body;
  }

  encrypt(value: unknown): string {
    return encryptPayload(JSON.stringify(value), this.token, IV);
  }

  async login(mobile: string, password: string): Promise<Answer> {
    const data = this.encrypt({ PassType: 'pwd', LoginUser: mobile, UserPass: password });
    const { body } = await postForm(`${this.base}/user/uc_login.ashx?token=${this.token}`, { data });
    if (body.code === 0) this.identity = body.data;
    return body;
  }

  async autoLogin(identity = this.identity): Promise<Answer> {
    return (await postForm(`${this.base}/user/uc_login.ashx?token=${this.token}`, { auto: identity })).body;
  }

  async signOut(): Promise<Answer> {
    return (await postForm(`${this.base}/user/uc_SignOut.ashx?token=${this.token}`, { data: this.encrypt(null) })).body;
  }

  async call(name: string, args: Record<string, unknown> = {}): Promise<Answer> {
    const data = this.encrypt({ InterfaceKey: name, JsonData: JSON.stringify(args) });
    return (await postForm(`${this.base}/func.ashx?token=${this.token}`, { data })).body;
  }

  async getData(form: Record<string, unknown>): Promise<Answer> {
    const { parameters, ...rest } = form;
    return this.call('GetData', { ...rest, parameters: JSON.stringify(parameters ?? []) });
  }
}

/** A fresh client with a token, signed in when mobile and password are given. */
export async function signedInClient(base: string, mobile?: string, password?: string): Promise<TestClient> {
  const c = new TestClient(base);
  await c.handshake();
  if (mobile && password) {
    const a = await c.login(mobile, password);
    if (a.code !== 0) throw new Error(`sign-in failed: ${a.msg}`);
  }
  return c;
}

/** The ucKey of a seeded user. */
export function userKeyOf(db: import('better-sqlite3').Database, mobile: string): string {
  return (db.prepare('SELECT uc_key FROM users WHERE uc_mobile = ?').get(mobile) as { uc_key: string }).uc_key;
}
