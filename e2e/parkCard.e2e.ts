// The car park's card on the home never ends in a dead end: after a photo, in a browser without a map
// app, and offline.
import { expect, type Page, test } from '@playwright/test';

const SHOTS = process.env.LUMORA_SHOTS;
const parkMarkers = (page: Page) => page.locator('.lm-map-marker[role="button"]').filter({ has: page.locator('img') });

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Past the start image and the agreement, as on every start after the first; no map app installed. */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage._viewed', 'true');
    localStorage.setItem('CapacitorStorage._readAgreet', 'true');
    localStorage.setItem('lumora.sim', JSON.stringify({ installedMapApps: [] }));
  });
  await page.goto('/');
  await expect.poll(() => parkMarkers(page).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
}

async function openCard(page: Page) {
  const name = (await parkMarkers(page).nth(1).getAttribute('aria-label'))!;
  const marker = page.locator(`.lm-map-marker[aria-label="${name}"]`);
  await marker.click();
  const card = page.getByRole('region', { name });
  await expect(card).toBeVisible();
  return { name, marker, card };
}

test('in a browser without a map app the chooser offers the web map and the address, and 取消', async ({
  page,
  context,
}) => {
  await openHome(page);
  const { name, card } = await openCard(page);
  await card.getByRole('button', { name: '导航去这' }).click();
  const sheet = page.getByRole('dialog', { name: '选择地图' });
  // once slid in, 取消 lies whole on the screen
  const cancel = sheet.getByRole('button', { name: '取消' });
  await expect.poll(async () => ((b) => b && b.y + b.height)(await cancel.boundingBox())).toBeLessThanOrEqual(844.5);
  await shot(page, 'map-chooser');
  // the web map's page itself is not fetched here: only where the route goes
  await context.route('https://uri.amap.com/**', (route) => route.fulfill({ body: '<title>web map</title>' }));
  const [web] = await Promise.all([
    context.waitForEvent('page'),
    sheet.getByRole('button', { name: '网页地图' }).click(),
  ]);
  const to = new URL(web.url()).searchParams.get('to')!;
  expect(to.split(',').at(-1)).toBe(name);
  await web.close();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // the route was handed over: the card shows the car park's photos
  await expect(page.getByRole('button', { name: '展开周边' })).toBeVisible();
});

test('after closing a photo the card is back, and its marker still opens it', async ({ page }) => {
  await openHome(page);
  const { name, marker, card } = await openCard(page);
  await card.getByRole('button', { name: '导航去这' }).click();
  const sheet = page.getByRole('dialog', { name: '选择地图' });
  await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ body: '' }));
  const [web] = await Promise.all([
    page.context().waitForEvent('page'),
    sheet.getByRole('button', { name: '网页地图' }).click(),
  ]);
  await web.close();
  await sheet.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '展开周边' }).click();
  await page.getByRole('button', { name: '停车场周边 1' }).click();
  // the viewer closes on a tap on the picture
  await expect(page.locator('.swiper')).toBeInViewport();
  await page.locator('.swiper').click();
  await expect(page.locator('.swiper')).toHaveCount(0);
  await expect(page.getByRole('region', { name })).toBeVisible();
  await expect(page.getByRole('button', { name: '收起周边' })).toBeVisible();
  // 返回 and a tap on the map close the card; the marker is drawn as the others and opens the card again
  await page.getByRole('button', { name: '收起周边' }).click();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.mouse.click(195, 300);
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
  await expect(marker.locator('img')).not.toHaveAttribute('src', /large/);
  await marker.click();
  await expect(page.getByRole('region', { name })).toBeVisible();
});

test('offline, a marker tap still shows the name and address, the free spaces marked unavailable', async ({
  page,
  context,
}) => {
  await openHome(page);
  await context.setOffline(true);
  const { card } = await openCard(page);
  await expect(card.getByText('空车位数暂不可用')).toBeVisible();
  await expect(card.locator('.lm-home-card__address')).not.toBeEmpty();
  await shot(page, 'offline-card');
  await context.setOffline(false);
  await card.getByRole('button', { name: /空车位数暂不可用/ }).click();
  await expect(card.getByText(/当前剩余 \d+ 空车位/)).toBeVisible();
});
