/*
 * Renders the car-park card in a real browser page and checks the texts a driver reads: name,
 * address, distance and free count. The count reaches the card in two ways, asked from the backend
 * under a session prepared once before the tests, or handed in by the caller. Each test finds its
 * card by the article role and the title, which the card sets as its label.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { endpoints } from '#/api/endpoints';
import { sessionControl } from '#/api/sessionControl';
import { ownPark } from '#/pages/booking/testDriver';
import { ParkCard } from './ParkCard';

/** Settles when the next answer of the function handler has been read. */
function nextFunctionAnswer(): Promise<void> {
  const realFetch = window.fetch;
  return new Promise((resolve) => {
    // Must be in place before the request it waits for. Requests to other addresses pass through
    // and leave the wrapper installed; the first answer from the handler puts the real fetch back,
    // so a single answer is watched.
    window.fetch = async (input, init) => {
      const answer = await realFetch(input, init);
      // fetch takes a string, a URL or a Request; only the Request needs its url read, since
      // String() of it does not give the address.
      if (String(input instanceof Request ? input.url : input).includes('/func.ashx')) {
        window.fetch = realFetch;
        // A body can be read only once, so a clone is consumed and the card receives the answer
        // unread. The promise settles just before the card gets it, which is why a test still has
        // to wait a moment afterwards.
        await answer.clone().text();
        resolve();
      }
      return answer;
    };
  });
}

beforeAll(async () => {
  await sessionControl.getTempToken();
});

describe('ParkCard', () => {
  it('shows the free-space count the backend reports', async () => {
    const { pl_id: plid } = await ownPark({ free: 2, taken: 1 });
    await render(<ParkCard title="会展中心停车场" address="观山湖区会展东路" distance="350" plId={plid} />);
    const card = page.getByRole('article', { name: '会展中心停车场' });
    await expect.element(card.getByText('观山湖区会展东路')).toBeVisible();
    await expect.element(card.getByText('距您350m')).toBeVisible();
    await expect.element(card.getByText('当前剩余 2 空车位')).toBeVisible();
  });

  it('shows 0 free spaces when the request fails, and "距您m" without a distance', async () => {
    // Installed before the render, because a request sent on mounting would otherwise slip past
    // the wrapper.
    const refused = nextFunctionAnswer();
    await render(<ParkCard title="不存在的停车场" address="无" plId={987654} />);
    const card = page.getByRole('article', { name: '不存在的停车场' });
    await expect.element(card.getByText('距您m')).toBeVisible();
    await refused;
    // A refused count draws nothing new, so no event marks the card's reading of it: a short wait after
    // the answer has arrived gives the channel time to hand it over.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(card.getByText('当前剩余 0 空车位')).toBeVisible();
  });

  it('writes a distance above a kilometre in km, and asks nothing for a count it is given', async () => {
    // The spy only records; calls would still go through to the real function.
    const sent = vi.spyOn(endpoints, 'funcServer');
    await render(
      <ParkCard
        title="北站停车场"
        address="北站路"
        distance="1467"
        plId={987654}
        spare={{ count: 5, readAt: Date.now() }}
      />,
    );
    const card = page.getByRole('article', { name: '北站停车场' });
    // 1467 m is 1.467 km, shown with one decimal as 1.5.
    await expect.element(card.getByText('距您1.5km')).toBeVisible();
    await expect.element(card.getByText('当前剩余 5 空车位')).toBeVisible();
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });

  it('shows its name, address and the picture beside the texts', async () => {
    await render(
      <ParkCard
        title="会展东路停车场"
        address="观山湖区会展东路"
        plId={987654}
        picture={<img alt="封面" width={90} height={70} />}
      />,
    );
    const card = page.getByRole('article', { name: '会展东路停车场' });
    await expect.element(card.getByText('观山湖区会展东路')).toBeVisible();
    const picture = card.getByRole('img', { name: '封面' }).element().getBoundingClientRect();
    const title = card.getByText('会展东路停车场').element().getBoundingClientRect();
    expect(picture.right).toBeLessThanOrEqual(title.left);
  });
});
