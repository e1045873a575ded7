// A full disk, made by capping the database's pages and filling them: writes answer
// "存储空间不足，请稍后再试", a new client still gets a token, a driver can still sign out, and once
// there is room again what was held is written, without a restart.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../test/backend.ts';
import { DISK_FULL } from './diskFull.ts';
import { signedInClient, TestClient, userKeyOf } from './testClient.ts';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/** Inserts rows until the database has no page left for them. */
function fillUp(insert: () => void): void {
  for (;;) {
    try {
      insert();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_FULL') return;
      throw error;
    }
  }
}

function diskFull(): void {
  const { db } = backend;
  const ucKey = userKeyOf(db, DEMO_MOBILE);
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  const now = Date.now();
  const text = () => randomBytes(12).toString('hex');
  fillUp(() =>
    db.prepare('INSERT INTO tokens (token, created_at, expires_at) VALUES (?, ?, ?)').run(text(), now, now + 1e7),
  );
  fillUp(() =>
    db.prepare('INSERT INTO identities (identity, uc_key, created_at) VALUES (?, ?, ?)').run(text(), ucKey, now),
  );
  fillUp(() =>
    db
      .prepare(
        'INSERT INTO feedback (crm_fl_uc_key, crm_fl_title, crm_fl_content, crm_fl_question_id, crm_fl_time) VALUES (?, ?, ?, 1, ?)',
      )
      .run(ucKey, 't', text(), now - 3 * 86_400_000),
  );
  fillUp(() => db.prepare('INSERT INTO usage_counts VALUES (?, ?, 1, ?)').run(text(), now, now + 1e7));
}

const roomAgain = () => backend.db.pragma('max_page_count = 1073741823');

describe('a full disk', () => {
  it('answers writes as such, keeps handshakes and sign-out working, and recovers when freed', async () => {
    const driver = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    const identity = driver.identity;
    diskFull();
    try {
      const feedback = () => driver.call('SubmitComments', { content: '出口太慢', title: '建议', questionid: 1 });
      expect(await feedback()).toMatchObject({ code: 1, msg: DISK_FULL });

      const newcomer = new TestClient(backend.url);
      expect(await newcomer.handshake()).toMatchObject({ code: 0 });
      expect(backend.db.prepare('SELECT 1 FROM tokens WHERE token = ?').get(newcomer.token)).toBeUndefined();
      expect((await newcomer.call('LM-GetSpare', { plid: 1 })).code).toBe(0);

      expect(await driver.signOut()).toMatchObject({ code: 0, msg: '已退出' });
      expect((await driver.call('userBasicInfo')).code).toBe(10004);
      expect(await driver.autoLogin(identity)).toMatchObject({ code: 1, msg: '登录已失效，请重新登录' });
    } finally {
      roomAgain();
    }
    // The held token and sign-out are written within a second or so (a timer; no event tells it).
    const held = backend.app.lumora.held;
    while (held.size > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.db.prepare('SELECT revoked_at FROM identities WHERE identity = ?').get(identity)).toEqual({
      revoked_at: expect.any(Number),
    });
    const later = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
    expect(backend.db.prepare('SELECT 1 AS ok FROM tokens WHERE token = ?').get(later.token)).toEqual({ ok: 1 });
    expect((await later.call('SubmitComments', { content: '出口太慢', title: '建议', questionid: 1 })).code).toBe(0);
  });
});
