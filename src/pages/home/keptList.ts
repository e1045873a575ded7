// The city's car-park list as the phone last received it: its JSON text and ETag, kept in IndexedDB
// (the text of a large city is far beyond what localStorage takes). The next start's page sends the
// tag with its early list request and reads the text meanwhile; when the backend answers that the
// list is unchanged (304), that text is the answer, and a slow link carries a few hundred bytes
// instead of the whole list. The list holds car parks and tariffs only, never free counts, and the
// 304 proves it current, so nothing shown from it is stale.

import { type Answer, answerOf } from '#/api/answer';
import type { FuncServerExtra } from '#/api/endpoints';
import { answerOfText, connectTimeoutMs, needLogin, sealedCall } from '#/api/requestChannel';
import { answerTo, Func } from '#/api/serverFunctions';
import { settings } from '#/config/settings';
import type { ParkRecord } from '#/core/entity/ParksInfo';
import * as appStore from '#/core/store/appStore';
import { StoreKeys } from '#/core/store/appStore';
import { cityParksOf, cityParksWith } from '#/resources/parks/city';
import { KEPT_LIST_DB } from './earlyListKey';

export interface KeptList {
  city: string;
  etag: string;
  text: string;
}

/** One list answer as it came over the wire. */
export interface ListExchange {
  status: number;
  text: string;
  etag?: string | null;
}

const { name, version, store, record } = KEPT_LIST_DB;

function inStore<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const open = indexedDB.open(name, version);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('kept list store blocked'));
    open.onsuccess = () => {
      const db = open.result;
      try {
        const tx = db.transaction(store, mode);
        const request = act(tx.objectStore(store));
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      } catch (error) {
        reject(error);
      } finally {
        db.close();
      }
    };
  });
}

/** The kept list, or null when there is none or it cannot be read. */
export async function readKeptList(): Promise<KeptList | null> {
  try {
    const kept = (await inStore('readonly', (s) => s.get(record))) as Partial<KeptList> | undefined;
    return kept && typeof kept.city === 'string' && typeof kept.etag === 'string' && typeof kept.text === 'string'
      ? { city: kept.city, etag: kept.etag, text: kept.text }
      : null;
  } catch {
    return null;
  }
}

export async function writeKeptList(list: KeptList): Promise<void> {
  await inStore('readwrite', (s) => s.put(list, record));
}

/** Per city, the list this start answered with: its tag, and its text when it is new to the phone. */
const answered = new Map<string, { etag: string; text?: string }>();

/**
 * The answer a list exchange for `city` stands for. A 304 stands for the kept text when it is the one
 * whose tag was sent; undefined when it is not there (the caller then asks as if nothing was sent).
 */
export async function answerOfExchange(
  city: string,
  sentEtag: string | undefined,
  exchange: ListExchange,
  kept?: Promise<KeptList | null>,
): Promise<Answer | undefined> {
  if (exchange.status === 304) {
    const list = sentEtag ? await (kept ?? readKeptList()) : null;
    if (!list || list.city !== city || list.etag !== sentEtag) return undefined;
    const answer = answerOfText(200, list.text);
    if (!answer.success) return undefined;
    answered.set(city, { etag: list.etag });
    return answer;
  }
  const answer = answerOfText(exchange.status, exchange.text);
  if (answer.success && exchange.etag) answered.set(city, { etag: exchange.etag, text: exchange.text });
  return answer;
}

const idle = () =>
  new Promise<void>((done) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done()) : setTimeout(done, 500),
  );

/**
 * Keeps the list `city` was answered with this start, once the phone is idle (the markers drawn);
 * answers its tag, or undefined when nothing is kept for it. A failed write (a full store, a private
 * window) only means the next start downloads the list.
 */
export async function keepAnsweredList(city: string): Promise<string | undefined> {
  const list = answered.get(city);
  answered.delete(city);
  if (!list) return undefined;
  if (list.text === undefined) return list.etag;
  await idle();
  try {
    await writeKeptList({ city, etag: list.etag, text: list.text });
    return list.etag;
  } catch {
    return undefined;
  }
}

/** The city's list request sealed with `token`, as the page sends it before the code loads. */
export function sealedListCall(city: string, token: string): { url: string; data: string } {
  return sealedCall(
    `${settings.backendBaseUrl}/func.ashx`,
    { InterfaceKey: Func.LM_GetParkingLot, JsonData: JSON.stringify({ citycode: city }) },
    token,
  );
}

/**
 * The city's list asked for the way the page asks for it, sealed with `token`, so that its tag is read
 * and the first start already keeps the list.
 */
export async function askSealedList(city: string, token: string): Promise<Answer> {
  const call = sealedListCall(city, token);
  const form = new FormData();
  form.append('data', call.data);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), connectTimeoutMs());
  try {
    const r = await fetch(call.url, { method: 'POST', body: form, signal: controller.signal });
    clearTimeout(timer);
    const exchange = { status: r.status, text: await r.text(), etag: r.headers.get('etag') };
    return (
      (await answerOfExchange(city, undefined, exchange)) ?? answerOf(false, r.status, undefined, false, '请求失败')
    );
  } catch {
    return answerOf(false, 9999, undefined, false, '请求异常');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The city's car parks asked for as the page asks (so that the tag is read), with the channel's
 * extras: with the token kept from before as given; with this run's token, a refusal goes through the
 * channel, which signs in again and repeats the call.
 */
export async function sealedCityParks(city: string, extra: FuncServerExtra): Promise<Answer<ParkRecord[]>> {
  const token = extra.token ?? (await appStore.getString(StoreKeys.token));
  const answer = token ? cityParksOf(answerTo(Func.LM_GetParkingLot, await askSealedList(city, token))) : undefined;
  if (answer && (extra.token || !needLogin.includes(answer.code as number))) return answer;
  return cityParksWith(city, extra);
}
