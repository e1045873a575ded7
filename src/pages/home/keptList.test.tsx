// A returning driver's start with the city's list kept from the last run: the page asks whether it
// changed, and on "unchanged" (304) the home draws the kept text; with the kept text gone it asks
// for the list itself and keeps what it gets for the next start.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { sealedCall } from '#/api/requestChannel';
import { Func } from '#/api/serverFunctions';
import { sessionControl } from '#/api/sessionControl';
import { ParksInfo } from '#/core/entity/ParksInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { setToastPresenter } from '#/core/toast/toast';
import { MyApp } from '#/MyApp';
import { resetEarlyList } from './earlyList';
import { EARLY_LIST_KEY, KEPT_LIST_DB } from './earlyListKey';
import { readKeptList, writeKeptList } from './keptList';
import { resetPlacesAhead } from './placesAhead';

const backendUrl = inject('backendUrl');
const GY = '156520100';

let token = '';
let current: { etag: string; text: string };
const toasts: string[] = [];

async function listCall(headers: Record<string, string> = {}) {
  const call = sealedCall(
    `${backendUrl}/func.ashx`,
    { InterfaceKey: Func.LM_GetParkingLot, JsonData: JSON.stringify({ citycode: GY }) },
    token,
  );
  const form = new FormData();
  form.append('data', call.data);
  return fetch(call.url, { method: 'POST', body: form, headers });
}

/** What the built page's start-up script leaves for the app: the list request with the kept tag. */
function sentByPage(etag: string): number[] {
  const statuses: number[] = [];
  window.__lumoraEarlyList = {
    city: GY,
    etag,
    kept: readKeptList(),
    answer: listCall({ 'If-None-Match': etag }).then(async (r) => {
      statuses.push(r.status);
      return { status: r.status, text: await r.text(), etag: r.headers.get('etag') };
    }),
  };
  return statuses;
}

const markerNames = () =>
  [...document.querySelectorAll<HTMLElement>('.lm-map-marker')].map((el) => el.getAttribute('aria-label') ?? '');

async function startApp() {
  await appStore.setBool(StoreKeys.viewed, true);
  await appStore.setBool(StoreKeys.readAgreet, true);
  return render(<MyApp />);
}

beforeAll(async () => {
  await sessionControl.getTempToken();
  token = (await appStore.getString(StoreKeys.token)) ?? '';
  const r = await listCall();
  current = { etag: r.headers.get('etag') ?? '', text: await r.text() };
  expect(current.etag).not.toBe('');
});

beforeEach(() => {
  toasts.length = 0;
  setToastPresenter((text) => toasts.push(text));
});
afterAll(() => setToastPresenter(null));

afterEach(() => {
  resetEarlyList();
  resetPlacesAhead();
  ParksInfo.allCityParks = [];
  localStorage.removeItem(EARLY_LIST_KEY);
  indexedDB.deleteDatabase(KEPT_LIST_DB.name);
});

describe('a start with the list kept', () => {
  it('draws the car parks of the kept text when the backend answers that it is unchanged', async () => {
    // Kept text that differs from the backend's shows which one the markers came from.
    const answer = JSON.parse(current.text) as { data: Array<Record<string, unknown>> };
    const kept = answer.data.slice(0, 2).map((park, i) => ({ ...park, pl_name: `留存停车场${i + 1}` }));
    await writeKeptList({ city: GY, etag: current.etag, text: JSON.stringify({ ...answer, data: kept }) });
    const statuses = sentByPage(current.etag);
    await startApp();
    await expect
      .poll(() =>
        markerNames()
          .filter((n) => n.startsWith('留存停车场'))
          .sort(),
      )
      .toEqual(['留存停车场1', '留存停车场2']);
    expect(statuses).toEqual([304]);
    expect(ParksInfo.allCityParks).toHaveLength(2);
    expect(toasts).not.toContain('获取停车场失败');
  });

  it('asks for the list itself when the kept text is gone, and keeps the answer with its tag', async () => {
    const statuses = sentByPage(current.etag);
    await startApp();
    const names = (JSON.parse(current.text) as { data: Array<{ pl_name: string }> }).data.map((p) => p.pl_name);
    await expect.poll(() => markerNames().some((n) => names.includes(n)), { timeout: 15000 }).toBe(true);
    expect(statuses).toEqual([304]);
    expect(ParksInfo.allCityParks).toHaveLength(names.length);
    // asked at once, not after a failure
    expect(toasts).not.toContain('获取停车场失败');
    await expect.poll(readKeptList, { timeout: 15000 }).toEqual({ city: GY, ...current });
    await expect
      .poll(() => JSON.parse(localStorage.getItem(EARLY_LIST_KEY) ?? '{}').etag, { timeout: 15000 })
      .toBe(current.etag);
  });
});
