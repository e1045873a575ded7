import type { Notices } from './contract';

// A page cannot wake itself: the browser's notices are timers of the open page, shown as the
// browser's Notification. Closing the page drops them, which the screens say where it matters.
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function notificationApi(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

// Timers cap at about 24.8 days; longer waits are re-armed in steps.
const MAX_TIMER_MS = 2_000_000_000;

function arm(id: number, at: number, fire: () => void): void {
  const wait = at - Date.now();
  timers.set(
    id,
    setTimeout(
      () => {
        if (wait > MAX_TIMER_MS) arm(id, at, fire);
        else {
          timers.delete(id);
          fire();
        }
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    ),
  );
}

export const webNotices: Notices = {
  outliveTheApp: false,
  async requestPermission() {
    const api = notificationApi();
    if (!api) return 'unsupported';
    if (api.permission === 'granted') return 'granted';
    if (api.permission === 'denied') return 'denied';
    try {
      return (await api.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async schedule({ id, title, body, at }) {
    const api = notificationApi();
    if (api?.permission !== 'granted') return false;
    void webNotices.cancel(id);
    arm(id, at, () => {
      try {
        new api(title, { body, tag: String(id) });
      } catch {
        // Some browsers allow notifications from a service worker only.
      }
    });
    return true;
  },
  async cancel(id) {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  },
};
