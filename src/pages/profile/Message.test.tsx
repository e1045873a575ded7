/*
 * Runs the message screen in a real browser page against a test backend that can be seeded and
 * switched off. The cases follow the paging from the first page to a short last page, then the
 * empty view, pull-down refresh, and recovery from a failed first or later page. Data goes in
 * through the seeding helper and is read back from the DOM, so the service, the hook and the
 * markup are exercised together. The backend switch and the screen stack outlive a test, which is
 * why both are reset after each one.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator } from '#/routes/navigator';
import { messageTime } from './Message';
import { backendDown, backendUp, openScreen, screenTitle, seedMessages, signInFreshDriver } from './mineTestKit';

vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

/**
 * Months count from zero, so this is 1 December 2026, 08:30:05 in the local zone. Built from local
 * parts, it formats to the same text on a machine in any time zone.
 */
const BASE_TIME = new Date(2026, 11, 1, 8, 30, 5).getTime();
/**
 * Titles come in document order with duplicates kept, so comparing this list checks both order and
 * repeated rows.
 */
const cards = () => [...document.querySelectorAll('.lm-message-title')].map((el) => el.textContent);
const infinite = () => document.querySelector('ion-infinite-scroll');

/** `count` messages, the first the newest. */
const messages = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    usermsg_title: `通知${from + i}`,
    usermsg_content: `内容${from + i}`,
    usermsg_time_start: BASE_TIME - (from + i) * 60_000,
  }));

async function openMessages() {
  await openScreen('message');
  await expect.element(screenTitle('我的消息')).toBeVisible();
}

async function scrollToEnd() {
  // Screens lower in the stack can keep their own content element in the document, so the last one
  // is taken as the open screen's.
  const contents = document.querySelectorAll('ion-content');
  await (contents[contents.length - 1] as HTMLIonContentElement).scrollToBottom(0);
}

/** One scroll can land before the list has laid out its new rows: scroll until `seen` settles on the value. */
async function scrollUntil<T>(seen: () => T, value: T) {
  // The poll runs scroll and read again until they match. `toBe` compares by identity, so `seen`
  // should return a primitive such as a count; a freshly built array would never match.
  await expect
    .poll(async () => {
      await scrollToEnd();
      return seen();
    })
    .toBe(value);
}

afterEach(async () => {
  // Comes first because a case that stops halfway can leave the backend down for the next one.
  backendUp();
  await Navigator.popUntil('/');
});

describe('messageTime', () => {
  it.each([
    [BASE_TIME, format(new Date(BASE_TIME), 'yyyy-MM-dd HH:mm:ss')],
    [0, ''],
    [undefined, ''],
  ])('%s → "%s"', (ms, text) => {
    expect(messageTime(ms)).toBe(text);
  });
});

describe('Message', () => {
  // Ten is a full page, so another may follow and scrolling stays enabled. Nine is short, which
  // already proves the end without a second request.
  it.each([
    [10, false],
    [9, true],
  ])('a first page of %i leaves "no more" %s', async (count, noMore) => {
    await signInFreshDriver();
    await seedMessages(messages(count));
    await openMessages();
    await expect.poll(() => cards().length).toBe(count);
    // While the element is missing this reads undefined, which equals neither expected value, so
    // the poll also waits for it to appear.
    await expect.poll(() => infinite()?.disabled).toBe(noMore);
  });

  it('loads the next page at the end and stops when a page is short', async () => {
    await signInFreshDriver();
    await seedMessages(messages(13));
    await openMessages();
    await expect.poll(() => cards().length).toBe(10);
    await expect.poll(() => infinite()?.disabled).toBe(false);
    // 13 messages make a page of 10 and a page of 3; the short second page is what disables
    // scrolling below.
    await scrollUntil(() => cards().length, 13);
    expect(cards()).toEqual(messages(13).map((m) => m.usermsg_title));
    await expect.poll(() => infinite()?.disabled).toBe(true);
  });

  it('draws the time line, title and content of each message; time 0 gives an empty line', async () => {
    await signInFreshDriver();
    // `messages(1)` lies one minute before the base time, so its line ends in 08:29:05, while the
    // entry with time 0 must still get a card.
    await seedMessages([{ usermsg_title: '零点', usermsg_content: '无时间', usermsg_time_start: 0 }, ...messages(1)]);
    await openMessages();
    const first = page.getByRole('article', { name: '通知1' });
    await expect.element(first).toHaveTextContent(`${messageTime(BASE_TIME - 60_000)}通知1内容1`);
    // The anchors make this strict: any time text in front of the title, such as a 1970 date,
    // would fail the match.
    await expect.element(page.getByRole('article', { name: '零点' })).toHaveTextContent(/^零点无时间$/);
  });

  it('shows the empty view without messages, and the list after a pull-down', async () => {
    await signInFreshDriver();
    await openMessages();
    await expect.element(page.getByRole('img', { name: '暂无数据' })).toBeVisible();
    await expect.element(page.getByText('暂无消息')).toBeVisible();
    await seedMessages(messages(2));
    const refresher = document.querySelector('ion-refresher')!;
    // Stands in for the pull gesture. Ionic's own event carries a `complete` function in its
    // detail, so this one does too, though it does nothing.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await expect.poll(cards).toEqual(['通知1', '通知2']);
    await expect.element(page.getByRole('img', { name: '暂无数据' })).not.toBeInTheDocument();
  });

  it('says a failed first load failed, and loads again on "重新加载"', async () => {
    await signInFreshDriver();
    await seedMessages(messages(2));
    // Switched off only after sign-in and seeding, so the failure falls on the screen's own first
    // load.
    backendDown();
    await openMessages();
    await expect.element(page.getByRole('alert')).toHaveTextContent('消息加载失败');
    // An empty list after a failure must not read as "no messages", so the alert and the empty
    // view exclude each other.
    expect(page.getByRole('img', { name: '暂无数据' }).elements()).toHaveLength(0);
    backendUp();
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(cards).toEqual(['通知1', '通知2']);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('offers a failed next page again and skips no page', async () => {
    await signInFreshDriver();
    await seedMessages(messages(23));
    await openMessages();
    await expect.poll(() => cards().length).toBe(10);
    backendDown();
    await scrollUntil(() => page.getByRole('alert').elements().length, 1);
    // Here scrolling is disabled by the failure, not by the end of the list: 13 messages are still
    // to come.
    await expect.poll(() => infinite()?.disabled).toBe(true);
    backendUp();
    await page.getByRole('button', { name: '重新加载' }).click();
    // The retry must fetch messages 11 to 20. Had the failed page been counted as loaded, the
    // third page of 3 would have come instead and given 13 cards.
    await expect.poll(() => cards().length).toBe(20);
    await scrollUntil(() => cards().length, 23);
    expect(cards()).toEqual(messages(23).map((m) => m.usermsg_title));
  });
});
