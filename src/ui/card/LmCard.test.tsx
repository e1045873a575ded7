import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LoginControl } from '#/api/LoginControl';
import { callFunction, Func } from '#/api/serverFunctions';
import { LmCard } from './LmCard';

/** A seeded car park that has free spaces right now. */
async function parkWithFreeSpaces(): Promise<number> {
  for (let plid = 30; plid >= 1; plid--) {
    const answer = await callFunction(Func.LM_GetSpare, { plid });
    if (answer.success && Number((answer.data as { count: number }[])[0]?.count) > 0) return plid;
  }
  throw new Error('no car park with free spaces');
}

beforeAll(async () => {
  await LoginControl.getTempToken();
});

describe('LmCard', () => {
  it('shows the free-space count the backend reports', async () => {
    const plid = await parkWithFreeSpaces();
    await render(<LmCard title="会展中心停车场" address="观山湖区会展东路" distance="350" pl_id={plid} />);
    const card = page.getByRole('article', { name: '会展中心停车场' });
    await expect.element(card.getByText('观山湖区会展东路')).toBeVisible();
    await expect.element(card.getByText('距您350m')).toBeVisible();
    await expect.element(card.getByText(/^当前剩余 [1-9]\d* 空车位$/)).toBeVisible();
  });

  it('shows 0 free spaces when the request fails, and "距您m" without a distance', async () => {
    await render(<LmCard title="不存在的停车场" address="无" pl_id={987654} />);
    const card = page.getByRole('article', { name: '不存在的停车场' });
    await expect.element(card.getByText('距您m')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await expect.element(card.getByText('当前剩余 0 空车位')).toBeVisible();
  });

  it('shows its defaults and the picture beside the texts', async () => {
    await render(<LmCard pl_id={987654} picture={<img alt="封面" width={90} height={70} />} />);
    const card = page.getByRole('article', { name: 'roravuzev' });
    await expect.element(card.getByText('观山湖区会展东路 离你300m')).toBeVisible();
    const picture = card.getByRole('img', { name: '封面' }).element().getBoundingClientRect();
    const title = card.getByText('roravuzev').element().getBoundingClientRect();
    expect(picture.right).toBeLessThanOrEqual(title.left);
  });
});
