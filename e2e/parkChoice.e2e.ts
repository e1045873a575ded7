// Choosing a car park: the reservation list in the order and for the stay the driver picks, the car
// parks within a walk of a destination, and the free spaces to expect at arrival.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { signInOwnDriver, start, title } from './journeyKit';
import { loadingGone, pushed } from './settle';

/** A picture of the settled screen: no page sliding in, no loading overlay. */
async function shot(page: Page, name: string): Promise<void> {
  await loadingGone(page);
  await expect(page.locator('.ion-page').last()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `test-results/park-choice/${name}.png` });
}

const yuan = (text: string) => Number(/￥(\d+\.\d\d)/.exec(text)?.[1]);
const metres = (text: string) => {
  const m = /(\d+(?:\.\d)?)(km|m)/.exec(text);
  return m ? Number(m[1]) * (m[2] === 'km' ? 1000 : 1) : Number.NaN;
};
const texts = (cards: Locator, selector: string) => cards.locator(selector).allTextContents();
const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! <= v);

async function tapChip(page: Page, group: string, chip: string): Promise<void> {
  const button = page.getByRole('group', { name: group }).last().getByRole('button', { name: chip, exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

test('the reservation list opens with the city, priced for the stay picked, in the order picked', async ({ page }) => {
  await start(page);
  await signInOwnDriver(page);
  await pushed(page, () => page.getByRole('button', { name: '预约停车' }).click());
  await expect(title(page, '车位预约')).toBeVisible();
  // no tap on the magnifier: the city's car parks are listed at once, nearest first
  const city = page.getByRole('region', { name: '全部停车场' }).getByRole('article');
  await expect(city.first()).toBeVisible();
  await loadingGone(page);
  const distances = await city.locator('p', { hasText: '距您' }).allTextContents();
  expect(distances.every((d) => /^距您(\d{1,3}m|1000m|\d+\.\dkm)$/.test(d))).toBe(true);
  expect(distances.some((d) => d.endsWith('km'))).toBe(true);
  expect(ascending(distances.map(metres))).toBe(true);
  const prices = await texts(city, '.lm-stay-price');
  expect(prices).toHaveLength(await city.count());
  expect(prices.every((p) => /^2小时约￥\d+\.\d\d（含服务费）$/.test(p))).toBe(true);

  await tapChip(page, '排序', '总价最低');
  expect(ascending((await texts(city, '.lm-stay-price')).map(yuan))).toBe(true);
  await tapChip(page, '停车时长', '4小时');
  const fourHours = await texts(city, '.lm-stay-price');
  expect(fourHours.every((p) => p.startsWith('4小时约￥'))).toBe(true);
  expect(ascending(fourHours.map(yuan))).toBe(true);
  expect(Math.min(...fourHours.map(yuan))).toBeGreaterThan(Math.min(...prices.map(yuan)));
  await shot(page, 'search-by-price');

  await tapChip(page, '排序', '空位最多');
  const free = (await texts(city, '.lm-spare__count')).map((t) => Number(/\d+/.exec(t)?.[0]));
  expect(ascending(free.map((n) => -n))).toBe(true);
  await tapChip(page, '排序', '距离最近');
  expect(ascending((await city.locator('p', { hasText: '距您' }).allTextContents()).map(metres))).toBe(true);
});

async function chooseDestination(page: Page, keyword: string, place: string): Promise<void> {
  await page.getByRole('searchbox', { name: '搜索目的地' }).fill(keyword);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await pushed(page, () => page.getByRole('button', { name: place }).click());
  await expect(title(page, '目的地附近停车场')).toBeVisible();
  await expect(page.getByText(`目的地：${place}`)).toBeVisible();
}

test('a destination lists the car parks within a walk of it, best first by the rule it states, and books', async ({
  page,
}) => {
  await start(page);
  await signInOwnDriver(page);
  await chooseDestination(page, '人民医院', '贵州省人民医院观山湖院区');
  await expect(page.getByText('步行800米内的停车场 · 步行按直线距离×1.2、每分钟80米估算')).toBeVisible();
  await expect(page.getByText('排序：预计总价＋步行每分钟折0.5元，从低到高；无空位的排在最后')).toBeVisible();
  const cards = page.locator('.lm-dest-card');
  await expect(cards.first()).toBeVisible();
  await loadingGone(page);
  expect(await cards.count()).toBeGreaterThanOrEqual(3);
  await expect(cards.first().getByText('刚刚更新')).toBeVisible();

  const walks = await texts(cards, '.lm-dest-card__walk');
  for (const w of walks) {
    const [, minutes, m] = /^步行约(\d+)分钟 · (\d+)m$/.exec(w) ?? [];
    expect(Number(m)).toBeLessThanOrEqual(800);
    expect(Number(minutes)).toBe(Math.max(1, Math.ceil(Number(m) / 80)));
  }
  const score = async () => {
    const prices = (await texts(cards, '.lm-dest-card__price')).map(yuan);
    const minutes = walks.map((w) => Number(/约(\d+)分钟/.exec(w)?.[1]));
    return prices.map((p, i) => p + minutes[i]! * 0.5);
  };
  // every demo car park near there has free spaces: the order is the rule's alone
  expect(ascending(await score())).toBe(true);
  await shot(page, 'destination-list');
  await tapChip(page, '停车时长', '4小时');
  expect((await texts(cards, '.lm-dest-card__price')).every((p) => p.startsWith('4小时约￥'))).toBe(true);
  expect(ascending(await score())).toBe(true);

  const first = (await cards.first().getAttribute('aria-label'))!;
  await pushed(page, () => cards.first().locator('.lm-dest-card__open').click());
  await expect(title(page, first)).toBeVisible();
  await expect(page.getByRole('button', { name: '预约', exact: true })).toBeVisible();
});

test('a destination with no car park within a walk says so', async ({ page }) => {
  await start(page);
  await chooseDestination(page, '会展', '贵阳国际会议展览中心');
  await expect(page.getByText('目的地步行800米内没有停车场')).toBeVisible();
});

test('the card and the reservation screen tell the free spaces to expect at arrival', async ({ page }) => {
  await start(page);
  await signInOwnDriver(page);
  await loadingGone(page);
  const marker = page
    .locator('.lm-map-marker[role="button"]')
    .filter({ has: page.locator('img') })
    .first();
  const name = (await marker.getAttribute('aria-label'))!;
  await marker.click();
  const card = page.getByRole('region', { name });
  const line = card.getByRole('note', { name: '到达时空车位预计' });
  await expect(line.getByText(/^预计\d\d:\d\d到达时约剩\d+个空车位$/)).toBeVisible();
  await expect(line.getByText(/据过去4周同一时段 · 按直线距离×1.3、时速25公里估算到达/)).toBeVisible();
  await shot(page, 'card-forecast');

  await pushed(page, () => page.getByRole('button', { name: '开始预约' }).click());
  await expect(title(page, name)).toBeVisible();
  const booking = page.getByRole('note', { name: '到达时空车位预计' }).last();
  await expect(booking.getByText(/^预计\d\d:\d\d到达时约剩\d+个空车位$/)).toBeVisible();
  await booking.getByLabel('到达时间').fill('03:00');
  await expect(booking.getByText(/^预计03:00到达时约剩\d+个空车位$/)).toBeVisible();
  await expect(booking.getByText(/按所选到达时间/)).toBeVisible();
  await shot(page, 'reservation-forecast');
});
