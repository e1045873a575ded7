/*
 * Sends GetData requests to a started backend as a signed-in client, then calls buildQuery
 * directly for the rules that need no server. One backend and one demo client serve the whole
 * first group; its tests only read, so they do not depend on each other's order. Expected rows are
 * checked against the database itself where the answer alone would prove too little. The last test
 * feeds random forms to buildQuery and accepts either a clean refusal or a statement built from
 * known names and placeholders.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, type RunningBackend, startBackend } from '../../test/backend.ts';
import { OTHER_MOBILE } from '../db/seed.ts';
import { signedInClient, type TestClient, userKeyOf } from '../testClient.ts';
import { dataSources } from './dataSources.ts';
import { buildQuery, MAX_PAGE_SIZE } from './getData.ts';
import { AnswerError, type User } from './registry.ts';

let backend: RunningBackend;
let demo: TestClient;
let demoKey: string;
let otherKey: string;

/**
 * Reads `backend` when called, so it works only after startBackend has resolved.
 */
const keyOf = (mobile: string) => userKeyOf(backend.db, mobile);

beforeAll(async () => {
  backend = await startBackend();
  demo = await signedInClient(backend.url, DEMO_MOBILE, DEMO_PASSWORD);
  demoKey = keyOf(DEMO_MOBILE);
  otherKey = keyOf(OTHER_MOBILE);
});
afterAll(() => backend.close());

describe('GetData answers', () => {
  it('pages the statement by key, newest first, ten at a time', async () => {
    const form = { source: 'UCS_UserAccounts', order: 'uc_acc_time desc', PageSize: 10 };
    const first = await demo.getData({ ...form, parameters: [{ name: 'uc_acc_uckey', op: '=', value: demoKey }] });
    const rows = first.data as { uc_acc_id: number; uc_acc_time: number; uc_acc_amount: number }[];
    expect(rows).toHaveLength(10);
    // sort() reorders in place, so the expected order is built from a copy; rows with equal times
    // pass.
    expect(rows.map((r) => r.uc_acc_time)).toEqual([...rows.map((r) => r.uc_acc_time)].sort((a, b) => b - a));
    // The form has no offset: the next page is asked for by adding a condition on ids below the
    // last row shown.
    const last = rows.at(-1)!.uc_acc_id;
    const next = await demo.getData({
      ...form,
      parameters: [
        { name: 'uc_acc_uckey', op: '=', value: demoKey },
        { name: 'uc_acc_id', op: '<', value: last },
      ],
    });
    const more = next.data as { uc_acc_id: number }[];
    expect(more.length).toBeGreaterThan(0);
    expect(more.every((r) => r.uc_acc_id < last)).toBe(true);
  });

  it('answers yuan for money and only the named columns', async () => {
    const a = await demo.getData({
      source: 'OMS_OrderList',
      columns: 'ol_status,ol_serial,ol_amount,ol_time_start',
      parameters: [{ name: 'ol_soc_key', op: '=', value: 'user-extractcash' }],
    });
    // toEqual compares whole rows, so a column that was not named in the request would fail here.
    expect(a.data).toEqual([
      { ol_status: 0, ol_serial: expect.any(String), ol_amount: 50, ol_time_start: expect.any(Number) },
    ]);
  });

  it.each([
    ['VIEW_OrderParkSpaceDetails', 'pob_user_key'],
    ['VIEW_OrderBookDetails', 'pob_user_key'],
    ['UCS_UserAccounts', 'uc_acc_uckey'],
    ['OMS_OrderList', 'ol_uc_key'],
  ])("%s answers only the caller's rows even without a key condition", async (source, owner) => {
    const a = await demo.getData({ source, parameters: [] });
    const rows = a.data as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r[owner] === demoKey)).toBe(true);
    // Counts the other user's rows in the same source. Without them the check above would pass
    // even if no owner filter were applied.
    const theirs = backend.db.prepare(`SELECT COUNT(*) AS n FROM "${source}" WHERE "${owner}" = ?`).get(otherKey) as {
      n: number;
    };
    expect(theirs.n).toBeGreaterThan(0);
  });

  it('asks for sign-in before a user-bound source', async () => {
    const anon = await signedInClient(backend.url);
    expect((await anon.getData({ source: 'UCS_UserAccounts' })).code).toBe(10004);
    const spaces = await anon.getData({
      source: 'VIEW_ParkLotSpaceDetails',
      columns: 'ps_status,pl_id',
      parameters: [
        { name: 'ps_id', op: '=', value: '3' },
        { name: 'ps_status', op: '>', value: 0 },
      ],
    });
    // The same client may read this source, because it has no owner column to bind to a user.
    expect(spaces).toMatchObject({ code: 0, data: [{ ps_status: 1, pl_id: 1 }] });
  });

  it('binds an SQL-looking text value as plain text', async () => {
    const a = await demo.getData({
      source: 'OMS_OrderList',
      parameters: [{ name: 'ol_soc_key', op: '=', value: "' OR '1'='1" }],
    });
    // The quotes stay part of the compared value, so no order matches and the answer is an empty
    // list, not an error or every row.
    expect(a).toMatchObject({ code: 0, data: [] });
  });
});

describe('buildQuery', () => {
  const user: User = { uc_id: 1, uc_key: 'UCaaaaaaaaaaaaaa', uc_login_name: 'x', uc_mobile: 'x', uc_pwd_set: 1 };

  it.each([
    [undefined, MAX_PAGE_SIZE],
    [10, 10],
    ['7', 7],
    [100000, MAX_PAGE_SIZE],
  ])('caps PageSize %s at %i', (PageSize, limit) => {
    // A null user is enough for a source without an owner column. The `$` also checks that LIMIT
    // ends the statement.
    expect(buildQuery({ source: 'VIEW_ParkLotSpaceDetails', PageSize }, null).sql).toMatch(
      new RegExp(`LIMIT ${limit}$`),
    );
  });

  it('never lets a value, column or order text into the statement', () => {
    const sources = Object.keys(dataSources);
    fc.assert(
      fc.property(
        fc.constantFrom(...sources),
        fc.array(
          fc.record({
            name: fc.oneof(fc.string(), fc.constantFrom('ps_id', 'pod_status', 'uc_acc_id', 'ol_soc_key')),
            op: fc.oneof(fc.string(), fc.constantFrom('=', '<', '>')),
            value: fc.oneof(fc.string(), fc.integer(), fc.double()),
          }),
          { maxLength: 4 },
        ),
        fc.option(fc.string()),
        fc.option(fc.string()),
        (source, conditions, columns, order) => {
          let query: ReturnType<typeof buildQuery>;
          try {
            // JSON.stringify turns NaN and Infinity from fc.double into null, which bindValue
            // refuses.
            query = buildQuery(
              {
                source,
                parameters: JSON.stringify(conditions),
                columns: columns ?? undefined,
                order: order ?? undefined,
              },
              user,
            );
          } catch (error) {
            // A refusal must be an AnswerError; another kind of exception, such as a TypeError
            // from odd input, fails the property.
            expect(error).toBeInstanceOf(AnswerError);
            return;
          }
          const known = new Set(Object.keys(dataSources[source]!.columns));
          const identifiers = [...query.sql.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
          expect(identifiers.every((id) => id === source || known.has(id))).toBe(true);
          expect(query.sql).not.toMatch(/;|--|'/);
          // One placeholder per bound value: a mismatch would make the statement fail when it is
          // run.
          expect(query.params.length).toBe((query.sql.match(/\?/g) ?? []).length);
        },
      ),
    );
  });
});
