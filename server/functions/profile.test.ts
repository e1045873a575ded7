/*
 * Exercises the message list, the feedback function and the dev seeding route against one backend
 * that is started once and shared by the tests. The setup writes two drivers and their messages
 * straight into the database, then signs in the first driver, whose client makes most of the
 * calls. Stored rows are read back through the same database handle, so a test can compare what
 * was answered with what was kept. The seeding test creates an account of its own, which leaves
 * the paged message counts untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../test/backend.ts';
import { hashPassword } from '../passwords.ts';
import { signedInClient, type TestClient } from '../testClient.ts';

let backend: RunningBackend;
let driver: TestClient;
const KEY = 'UKprofile-driver';
const OTHER = 'UKprofile-other';

beforeAll(async () => {
  backend = await startBackend();
  const addUser = backend.db.prepare(
    `INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_hash, uc_pwd_set, uc_created_at) VALUES (?, ?, ?, ?, 1, 0)`,
  );
  // Both accounts must exist with a password hash before the sign-in at the end of this hook,
  // which logs in with the first one's plain password.
  addUser.run(KEY, '13900000081', '13900000081', hashPassword('profile-pass-1'));
  addUser.run(OTHER, '13900000082', '13900000082', hashPassword('profile-pass-2'));
  const addMessage = backend.db.prepare(
    `INSERT INTO user_messages (usermsg_uc_key, usermsg_title, usermsg_content, usermsg_time_start) VALUES (?, ?, ?, ?)`,
  );
  // Times rise with i, so newest first means 标题23 down to 标题1. Page 2 skips ten rows and starts at
  // 标题13; page 3 skips twenty and holds 3, 2 and 1.
  for (let i = 1; i <= 23; i++) addMessage.run(KEY, `标题${i}`, `内容${i}`, 1_700_000_000_000 + i * 1000);
  // Later than all of the first driver's messages, so a query that forgot the owner filter would
  // put this row at the top of page 1.
  addMessage.run(OTHER, '别人的', '不该看到', 1_800_000_000_000);
  driver = await signedInClient(backend.url, '13900000081', 'profile-pass-1');
});
afterAll(() => backend.close());

describe('LM-GetUserMessage', () => {
  it.each([
    [1, 10, '标题23'],
    [2, 10, '标题13'],
    [3, 3, '标题3'],
    [4, 0, undefined],
  ])('page %i holds %i messages, newest first', async (page, count, first) => {
    const answer = await driver.call('LM-GetUserMessage', { uckey: KEY, pagesize: 10, pageindex: page });
    expect(answer.code).toBe(0);
    const rows = answer.data as { usermsg_title: string }[];
    expect(rows).toHaveLength(count);
    // The optional chaining lets the empty page 4 yield undefined, the value its table row
    // expects.
    expect(rows[0]?.usermsg_title).toBe(first);
    expect(rows.every((r) => r.usermsg_title !== '别人的')).toBe(true);
  });

  it("refuses another driver's key and anonymous callers", async () => {
    const foreign = await driver.call('LM-GetUserMessage', { uckey: OTHER, pagesize: 10, pageindex: 1 });
    expect(foreign.code).not.toBe(0);
    expect(foreign.msg).toBeTruthy();
    // No mobile or password is passed here, and the call is expected to end in 10004, the answer
    // of requireUser.
    const anon = await signedInClient(backend.url);
    expect((await anon.call('LM-GetUserMessage', { uckey: KEY, pagesize: 10, pageindex: 1 })).code).toBe(10004);
  });
});

describe('SubmitComments', () => {
  it('stores the feedback of the signed-in driver and answers its id', async () => {
    const answer = await driver.call('SubmitComments', {
      content: '  车位太少 ',
      title: 'Velo-app用户意见反馈',
      questionid: 1,
    });
    expect(answer.code).toBe(0);
    const id = (answer.data as { crm_fl_id: number }).crm_fl_id;
    const row = backend.db.prepare('SELECT * FROM feedback WHERE crm_fl_id = ?').get(id) as Record<string, unknown>;
    // The spaces around the text survive: trimming only decides whether the feedback is blank, and
    // the text is stored as it was sent.
    expect(row).toMatchObject({ crm_fl_uc_key: KEY, crm_fl_content: '  车位太少 ' });
    // The picture's key carries the feedback id, so the feedback has to be stored first.
    const picture = await driver.call('Tencent-COS-Save', {
      bucket: 'Tencent-COS-IMG',
      key: `UFB-LM-1-${id}.img`,
      data: 'a,b',
    });
    expect(picture.code).toBe(0);
  });

  it('refuses a blank text', async () => {
    const answer = await driver.call('SubmitComments', { content: '   ', title: 't', questionid: 1 });
    expect(answer).toMatchObject({ msg: '意见内容不能为空' });
    expect(answer.code).not.toBe(0);
  });
});

describe('/dev/messages', () => {
  it('adds messages to an existing account only', async () => {
    const post = (payload: Record<string, unknown>) =>
      backend.app.inject({ method: 'POST', url: '/dev/messages', payload });
    const fresh = 'UKprofile-seeded';
    backend.db
      .prepare(`INSERT INTO users (uc_key, uc_login_name, uc_mobile, uc_pwd_set, uc_created_at) VALUES (?, ?, ?, 0, 0)`)
      .run(fresh, '13900000083', '13900000083');
    // Time 0 is a valid time and must not be taken for a missing one. The empty object checks the
    // defaults: an empty title, and the current time for its start.
    const added = await post({ ucKey: fresh, messages: [{ usermsg_title: 'a', usermsg_time_start: 0 }, {}] });
    expect(added.statusCode).toBe(200);
    const rows = backend.db
      .prepare(
        'SELECT usermsg_title, usermsg_time_start FROM user_messages WHERE usermsg_uc_key = ? ORDER BY usermsg_id',
      )
      .all(fresh) as { usermsg_title: string; usermsg_time_start: number }[];
    expect(rows.map((r) => r.usermsg_title)).toEqual(['a', '']);
    expect(rows[0]!.usermsg_time_start).toBe(0);
    // The list is valid here, though empty, so the 404 can only come from the unknown account.
    expect((await post({ ucKey: 'UKnobody', messages: [] })).statusCode).toBe(404);
    expect((await post({ ucKey: fresh, messages: 'x' })).statusCode).toBe(400);
  });
});
