/*
 * Renders the card in a real browser and reads its texts through the article's accessible name,
 * which is the card's title. The tests go through the app's own request code, so a token is
 * fetched once before they start. Where an outcome leaves no trace on the page, a temporary
 * wrapper around fetch tells the test when the answer has come.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiList } from '#/api/ApiList';
import { LoginControl } from '#/api/LoginControl';
import { ownPark } from '#/pages/search/testDriver';
import { LmCard } from './LmCard';

/** Settles when the next answer of the function handler has been read. */
function nextFunctionAnswer(): Promise<void> {
  // The wrapper stays in place until a matching answer arrives, letting other requests through,
  // and then puts the real fetch back, so one call watches one answer.
  const realFetch = window.fetch;
  return new Promise((resolve) => {
    window.fetch = async (input, init) => {
      const answer = await realFetch(input, init);
      if (String(input instanceof Request ? input.url : input).includes('/func.ashx')) {
        window.fetch = realFetch;
        // A response body can be read only once, so a clone is read and the original left for the
        // caller. The promise resolves just before the caller gets its answer.
        await answer.clone().text();
        resolve();
      }
      return answer;
    };
  });
}

beforeAll(async () => {
  await LoginControl.getTempToken();
});

describe('LmCard', () => {
  it('shows the free-space count the backend reports', async () => {
    // The free count of 2 differs from the taken count of 1 and from the 0 shown before an answer,
    // so neither can pass for it.
    const { pl_id: plid } = await ownPark({ free: 2, taken: 1 });
    await render(<LmCard title="会展中心停车场" address="观山湖区会展东路" distance="350" plId={plid} />);
    const card = page.getByRole('article', { name: '会展中心停车场' });
    await expect.element(card.getByText('观山湖区会展东路')).toBeVisible();
    await expect.element(card.getByText('距您350m')).toBeVisible();
    await expect.element(card.getByText('当前剩余 2 空车位')).toBeVisible();
  });

  it('shows 0 free spaces when the request fails, and "距您m" without a distance', async () => {
    // Set up before rendering, because the wrapper sees only requests made after it is installed.
    const refused = nextFunctionAnswer();
    await render(<LmCard title="不存在的停车场" address="无" plId={987654} />);
    const card = page.getByRole('article', { name: '不存在的停车场' });
    await expect.element(card.getByText('距您m')).toBeVisible();
    // The card also shows 0 while it waits, so checking without this would pass before the refusal
    // had arrived.
    await refused;
    // A refused count draws nothing new, so no event marks the card's reading of it: a short wait after
    // the answer has arrived gives the channel time to hand it over.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(card.getByText('当前剩余 0 空车位')).toBeVisible();
  });

  it('writes a distance above a kilometre in km, and asks nothing for a count it is given', async () => {
    const sent = vi.spyOn(ApiList, 'funcServer');
    await render(
      <LmCard
        title="北站停车场"
        address="北站路"
        distance="1467"
        plId={987654}
        spare={{ count: 5, readAt: Date.now() }}
      />,
    );
    const card = page.getByRole('article', { name: '北站停车场' });
    await expect.element(card.getByText('距您1.5km')).toBeVisible();
    await expect.element(card.getByText('当前剩余 5 空车位')).toBeVisible();
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });

  it('shows its defaults and the picture beside the texts', async () => {
    await render(<LmCard plId={987654} picture={<img alt="封面" width={90} height={70} />} />);
    const card = page.getByRole('article', { name: 'roravuzev' });
    await expect.element(card.getByText('观山湖区会展东路 离你300m')).toBeVisible();
    // Comparing edges rather than exact positions proves the picture is left of the text whatever
    // the card's width.
    const picture = card.getByRole('img', { name: '封面' }).element().getBoundingClientRect();
    const title = card.getByText('roravuzev').element().getBoundingClientRect();
    expect(picture.right).toBeLessThanOrEqual(title.left);
  });
});
