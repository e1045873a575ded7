// A city's car-park list asked for again by a caller that kept it: told "unchanged" (304, no body)
// while its ETag still names the list, sent the list anew once a tariff has changed it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../test/backend.ts';
import { databasesUnderTest } from '../../test/postgres.ts';
import { signedInClient, type TestClient } from '../testClient.ts';

const postgresUrl = inject('postgresUrl');
const GY = '156520100';

describe.each(databasesUnderTest(postgresUrl))('the car-park list revalidated on %s', (name, databaseUrl) => {
  let backend: RunningBackend;
  let anon: TestClient;
  let skip = false;

  beforeAll(async () => {
    const url = await databaseUrl();
    // The address is known only once this hook runs, after the tests have been collected, so the
    // outcome is kept in a flag that each test reads.
    skip = name === 'PostgreSQL' && !url;
    if (skip) return;
    backend = await startBackend({ databaseUrl: url });
    anon = await signedInClient(backend.url);
  });
  // `backend` stays unset when the suite is skipped, hence the optional call.
  afterAll(() => backend?.close());

  /** The list request as a phone sends it, with its kept tag when it has one. */
  async function askList(ifNoneMatch?: string) {
    const form = new FormData();
    form.append('data', anon.callBody('LM-GetParkingLot', { citycode: GY }));
    const res = await fetch(`${backend.url}/func.ashx?token=${anon.token}`, {
      method: 'POST',
      body: form,
      headers: ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {},
    });
    return { status: res.status, etag: res.headers.get('etag'), text: await res.text() };
  }

  it('answers 304 without a body while the tag names the list, and 200 with a new tag once it changed', async ({
    skip: skipTest,
  }) => {
    if (skip) return skipTest();
    const first = await askList();
    expect(first.status).toBe(200);
    // The pattern also pins a strong tag: quoted and without the `W/` prefix.
    expect(first.etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    const parks = JSON.parse(first.text).data as Array<{ pl_id: number }>;
    expect(parks).toHaveLength(32);

    // If-None-Match compares weakly and may carry several tags, so the exact tag, its weak form
    // and a list containing it must all count as a match.
    for (const header of [first.etag!, `W/${first.etag}`, `"other", ${first.etag}`]) {
      expect(await askList(header), header).toEqual({ status: 304, etag: first.etag, text: '' });
    }

    // Repricing the first car park through the dev route changes the content of the list but not
    // its length, so the tag has to depend on tariffs and not just on which car parks exist.
    const tariff = await fetch(`${backend.url}/dev/tariffs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        plid: parks[0]!.pl_id,
        rows: [{ startHour: 0, startMinute: 0, endHour: 24, endMinute: 0, priceFen: 777 }],
      }),
    });
    expect(tariff.status).toBe(200);
    const changed = await askList(first.etag!);
    expect(changed.status).toBe(200);
    expect(changed.etag).not.toBe(first.etag);
    expect(changed.text).not.toBe(first.text);
    expect(JSON.parse(changed.text).data).toHaveLength(32);
    // The new tag must work for the next request in turn, or a caller would download the list
    // every time after one change.
    expect(await askList(changed.etag!)).toMatchObject({ status: 304, etag: changed.etag });
  });

  // The headers are functions because the last case is built from the current tag, which exists
  // only while the test runs.
  it.for([
    ['a stale tag', () => '"c3RhbGUtbGlzdA"'],
    ['a garbled header', () => 'not a tag, at all'],
    ['the tag without its quotes', (etag: string) => etag.slice(1, -1)],
  ] as const)('sends the whole list for %s', async ([, header], { skip: skipTest }) => {
    if (skip) return skipTest();
    // Asked afresh because the test above repriced a car park, so an earlier answer would no
    // longer match.
    const current = await askList();
    const answer = await askList(header(current.etag!));
    // Comparing the whole answer covers status, tag and text together: a header that matches
    // nothing must behave as if none had been sent.
    expect(answer).toEqual(current);
    expect(JSON.parse(answer.text).data).toHaveLength(32);
  });
});
