/*
 * Renders SpareCount in a browser and checks the texts it shows against the number of requests it
 * sends. A logger installed for the whole suite collects the channel's lines in one shared array,
 * and faults set per test delay or fail the request. Both are reset after each test, so request
 * counts start from zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setChannelLogger } from '#/api/channelLog';
import { sessionControl } from '#/api/sessionControl';
import { setFaults } from '#/pages/booking/testApp';
import { SpareCount } from './SpareCount';
import { SPARE_REFRESH_FAILED } from './useSpareCount';

// Every request the channel sends is printed with its InterfaceKey before it is encrypted.
const sent: string[] = [];
/**
 * The closing quote is part of the match, so an interface whose name merely begins with
 * LM-GetSpare is not counted.
 */
const spareRequests = () => sent.filter((line) => line.includes('"InterfaceKey":"LM-GetSpare"')).length;

beforeAll(async () => {
  await sessionControl.getTempToken();
  setChannelLogger((line) => sent.push(line));
});
afterEach(async () => {
  // Emptied in place, because the logger keeps pushing to this same array.
  sent.length = 0;
  await setFaults({ 'LM-GetSpare': null });
});
afterAll(() => setChannelLogger(null));

/**
 * Matches the aria-label, whose count and age vary; the label of an unavailable count begins
 * differently and is not found.
 */
const count = () => page.getByRole('button', { name: /^当前剩余/ });

describe('SpareCount', () => {
  it('shows the age of a count it was given and asks nothing until tapped', async () => {
    // An age of 180,000 ms floors to 3 minutes and stays there for almost another minute, which
    // leaves time to render.
    await render(<SpareCount plId={1} initial={{ count: 7, readAt: Date.now() - 3 * 60_000 }} />);
    // exactly the count's own text: the app's live region may still hold an earlier refreshed count
    await expect.element(page.getByText('当前剩余 7 空车位', { exact: true })).toBeVisible();
    await expect.element(page.getByText('3分钟前更新')).toBeVisible();
    expect(spareRequests()).toBe(0);
  });

  it('asks again on a tap, once while a request is in flight, and shows the new count as fresh', async () => {
    const reads: number[] = [];
    await setFaults({ 'LM-GetSpare': { delayMs: 300 } });
    await render(
      <SpareCount
        plId={1}
        initial={{ count: 999, readAt: Date.now() - 5 * 60_000 }}
        onRead={(r) => reads.push(Number(r.count))}
      />,
    );
    // Three taps in one go: the first request is certainly still on its way at the second and third.
    const button = count().element() as HTMLButtonElement;
    // The first click sets the hook's inFlight ref synchronously, so the next two resolve to null
    // and never reach onRead.
    button.click();
    button.click();
    button.click();
    await expect.element(count()).toHaveAttribute('aria-busy', 'true');
    await expect.element(page.getByText('刚刚更新')).toBeVisible();
    expect(spareRequests()).toBe(1);
    expect(reads).toHaveLength(1);
    await expect.element(page.getByText(`当前剩余 ${reads[0]} 空车位`, { exact: true })).toBeVisible();

    // Works only because the finished refresh released inFlight.
    await count().click();
    await expect.poll(() => reads.length).toBe(2);
    expect(spareRequests()).toBe(2);
  });

  it('says a failed refresh failed and keeps the old count with its age', async () => {
    await setFaults({ 'LM-GetSpare': { code: 5, msg: '服务暂不可用' } });
    await render(<SpareCount plId={1} initial={{ count: 4, readAt: Date.now() - 2 * 60_000 }} />);
    await count().click();
    await expect.element(page.getByText(SPARE_REFRESH_FAILED)).toBeVisible();
    await expect.element(page.getByText('当前剩余 4 空车位', { exact: true })).toBeVisible();
    // A failed refresh leaves the reading untouched, readAt included.
    await expect.element(page.getByText('2分钟前更新')).toBeVisible();
    await expect.element(count()).toHaveAttribute('aria-busy', 'false');
  });
});
