// The city's car-park list asked for by the page itself, before the app's code has loaded: each run
// keeps the list request of its city, sealed with its token, and the next start's page sends it as
// it is (build/startAfterFirstPaint.js), so the list is on the wire while the code downloads. The
// token is the one the store keeps anyway; a token past its lifetime is refused, and the home then
// asks as it would have.

import { type Answer, answerOf } from '#/api/answer';
import { EARLY_LIST_KEY } from './earlyListKey';
import { answerOfExchange, type KeptList, type ListExchange, sealedListCall } from './keptList';

interface SentEarly {
  city: string;
  /** The tag of the kept list text sent with it, and that text being read (keptList.ts). */
  etag?: string;
  kept?: Promise<KeptList | null>;
  /** Taken by the first ask for the city. */
  answer?: Promise<ListExchange | null>;
}

declare global {
  interface Window {
    __lumoraEarlyList?: SentEarly;
  }
}

const store = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

let sent: SentEarly | undefined;
let read = false;

function sentByPage(): SentEarly | undefined {
  if (!read && typeof window !== 'undefined') {
    read = true;
    sent = window.__lumoraEarlyList;
    window.__lumoraEarlyList = undefined;
  }
  return sent;
}

/** The city whose list the page sent at start (the last run's city), if it sent one. */
export function earlyListCity(): string | undefined {
  return sentByPage()?.city;
}

/**
 * The answer to the list the page sent for `cityCode`, once; undefined when it sent none for it, or
 * when it was told "unchanged" but the kept text is gone.
 */
export function takeEarlyList(cityCode: string): Promise<Answer | undefined> | undefined {
  const early = sentByPage();
  if (!early || early.city !== cityCode || !early.answer) return undefined;
  const answer = early.answer;
  early.answer = undefined;
  return answer.then(
    (r) =>
      r ? answerOfExchange(cityCode, early.etag, r, early.kept) : answerOf(false, 9999, undefined, false, '请求异常'),
    () => answerOf(false, 9999, undefined, false, '请求异常'),
  );
}

/** Keeps this city's list request, sealed with `token` (with the tag of the list kept), for the next start's page to send. */
export function keepEarlyList(cityCode: string, token: string, etag?: string): void {
  const call = sealedListCall(cityCode, token);
  try {
    store()?.setItem(EARLY_LIST_KEY, JSON.stringify({ city: cityCode, ...call, etag }));
  } catch {
    // a full or refused store: the next start asks as before
  }
}

/** Tests: what the page sent is read again. */
export function resetEarlyList(): void {
  read = false;
  sent = undefined;
}
