// Actions that send money or an order run one at a time per key: a second tap while one is under way
// starts nothing. The key is also kept in the page's storage until the request must have ended, so
// that after a reload in the middle the action is not sent again before its outcome can be known,
// and the home screen knows to look again for the order such an action may have made. Kept per
// signed-in user: another account's actions say nothing about this one's.
import { UserInfo } from '#/core/entity/UserInfo';
import { showToast } from '#/core/toast/toast';

/** What the keys name; `order`, `cancel`, `unlock` and `lock` change the driver's current order. */
export type ActionKind = 'order' | 'cancel' | 'unlock' | 'lock' | 'recharge' | 'withdraw' | 'card';

export const ORDER_KINDS: readonly ActionKind[] = ['order', 'cancel', 'unlock', 'lock'];

/** Longer than a request can take: the channel gives up on an answer after 15 s. */
export const PENDING_MS = 20_000;
const STORE_KEY = 'lumora.pendingActions';
export const STILL_PENDING_TEXT = '上一笔操作正在处理中，请稍候';

const running = new Set<string>();

// A page being left (reload, close) breaks off its requests: their jobs end, but what they sent may
// still be carried out, so their keys stay stored for the next page.
let leaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

function readStore(now = Date.now()): Record<string, number> {
  try {
    const parsed = JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}') as Record<string, unknown>;
    const live: Record<string, number> = {};
    for (const [key, started] of Object.entries(parsed)) {
      if (typeof started === 'number' && started <= now && now - started < PENDING_MS) live[key] = started;
    }
    return live;
  } catch {
    return {};
  }
}

function writeStore(store: Record<string, number>): void {
  try {
    if (Object.keys(store).length === 0) localStorage.removeItem(STORE_KEY);
    else localStorage.setItem(STORE_KEY, JSON.stringify(store));
  } catch {
    // Without storage only the in-page guard is left.
  }
}

/** `<ucKey>|<kind>[:<id>]` */
function keyOf(kind: ActionKind, id?: string): string {
  return `${String(UserInfo.basicInfo.ucKey ?? '')}|${id ? `${kind}:${id}` : kind}`;
}

/**
 * Runs `job` unless the same action is already under way, here or in the page before a reload; answers
 * the job's result, or undefined when it was not run. A repeated tap is ignored silently; an action
 * left pending by a reload is answered with a word.
 */
export async function runAction<T>(
  kind: ActionKind,
  id: string | undefined,
  job: () => Promise<T>,
): Promise<T | undefined> {
  const key = keyOf(kind, id);
  if (running.has(key)) return undefined;
  const store = readStore();
  if (store[key] !== undefined) {
    showToast(STILL_PENDING_TEXT);
    return undefined;
  }
  running.add(key);
  writeStore({ ...store, [key]: Date.now() });
  try {
    return await job();
  } finally {
    running.delete(key);
    if (!leaving) {
      const { [key]: _done, ...rest } = readStore();
      writeStore(rest);
    }
  }
}

/** Whether an action of this kind is under way in this page. */
export function isRunning(kind: ActionKind, id?: string): boolean {
  return running.has(keyOf(kind, id));
}

/**
 * Milliseconds until every action of these kinds left by an earlier page must have ended, or null
 * when none is pending. Actions of this page are not counted: their outcome arrives here.
 */
export function pendingFromBefore(kinds: readonly ActionKind[], now = Date.now()): number | null {
  let latest: number | null = null;
  const user = `${String(UserInfo.basicInfo.ucKey ?? '')}|`;
  for (const [key, started] of Object.entries(readStore(now))) {
    if (running.has(key) || !key.startsWith(user)) continue;
    const action = key.slice(user.length);
    if (!kinds.some((kind) => action === kind || action.startsWith(`${kind}:`))) continue;
    latest = Math.max(latest ?? 0, started + PENDING_MS - now);
  }
  return latest;
}
