/*
 * Plays the home screen from a browser with empty storage: the start image and agreement, the car
 * parks on the map, a destination search and the upgrade prompt. Each test gets a fresh context,
 * so each has to pass the start image itself; a reload inside a test keeps the storage and so
 * stands for a returning driver. The map is checked by comparing marker labels with the names the
 * dev endpoint lists, polled because the markers are drawn some time after the page is up.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

/**
 * Markers that can be tapped. Callers that want car parks alone add a filter for an img inside.
 */
const markers = (page: Page) => page.locator('.lm-map-marker[role="button"]');

/**
 * The endpoint has one row per space, so a car park's name comes many times and the Set keeps one
 * of each. The call goes out beside the page and is not reported by its request events.
 */
async function parkNames(page: Page): Promise<string[]> {
  const res = await page.request.get('/dev/spaces');
  const body = (await res.json()) as { data: Array<{ pl_name: string }> };
  return [...new Set(body.data.map((s) => s.pl_name))];
}

/**
 * The start image lies over the agreement, so the order of the two taps is fixed.
 */
async function acceptStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '同意' }).click();
}

test('a first start leads through the start image and the agreement to the car parks', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(page.getByRole('dialog', { name: '服务协议' })).toBeVisible();
  await page.getByRole('button', { name: '同意' }).click();

  const names = await parkNames(page);
  const parkMarkers = markers(page).filter({ has: page.locator('img') });
  // evaluateAll reads what is there at once without waiting, hence the poll. Ten is a lower bound,
  // as not every listed car park has to be on this map.
  await expect
    .poll(async () => {
      const labels = await parkMarkers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      return labels.filter((l) => names.includes(l ?? '')).length;
    })
    .toBeGreaterThanOrEqual(10);

  const first = parkMarkers.first();
  const name = (await first.getAttribute('aria-label'))!;
  await first.click();
  const card = page.getByRole('region', { name });
  await expect(card.getByText(/当前剩余 \d+ 空车位/)).toBeVisible();
  await card.getByRole('button', { name: '查看资费标准' }).click();
  await expect(page.getByText('时间段')).toBeVisible();

  // A second start skips the start image and the agreement.
  await page.reload();
  // Waited for first: on a page still loading, the two zero counts below would pass without
  // proving anything.
  await expect(page.getByRole('button', { name: '扫码停车' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开始使用' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '服务协议' })).toHaveCount(0);
});

test('refusing the agreement, reading it again and agreeing leads to the car parks on the map', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '拒绝' }).click();
  // Refusing must leave a way on: the alert says why nothing works, and the button beside it leads
  // back to the agreement.
  await expect(page.getByRole('alert').getByText(/无法使用停车服务/)).toBeVisible();
  await page.getByRole('button', { name: '重新阅读协议' }).click();
  await page.getByRole('button', { name: '同意' }).click();

  const names = await parkNames(page);
  const parkMarkers = markers(page).filter({ has: page.locator('img') });
  await expect
    .poll(async () => {
      const labels = await parkMarkers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      return labels.filter((l) => names.includes(l ?? '')).length;
    })
    .toBeGreaterThanOrEqual(10);
  // and they work: a tap opens the car park's card
  const first = parkMarkers.first();
  const name = (await first.getAttribute('aria-label'))!;
  await first.click();
  await expect(page.getByRole('region', { name }).getByText(/当前剩余 \d+ 空车位/)).toBeVisible();
});

test("a returning driver's page asks for the city's car parks before the app's code has loaded", async ({ page }) => {
  await page.goto('/');
  await acceptStart(page);
  await expect(markers(page).first()).toBeVisible();
  // the run keeps its city's list request, with the tag of the list it keeps, once its list is in and its token stored
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lumora.earlyList') ?? '{}').etag))
    .toMatch(/^".+"$/);

  // Filled in the order of sending, which the comparison of positions below relies on. The
  // listener is in place before the reload so that the first call is not missed.
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  // The kept list request as the new start sends it: the only call that carries a kept list's tag. A late
  // call of the page before the reload may come first.
  const isKeptList = (r: Request) => new URL(r.url()).pathname === '/func.ashx' && 'if-none-match' in r.headers();
  // the list is unchanged: the backend says so, and the map shows the kept one
  const early = page.waitForResponse((r) => isKeptList(r.request()));
  // The wait for the answer was begun above without await, because the answer may be in before the
  // reload returns.
  await page.reload();
  const names = await parkNames(page);
  const parkMarkers = markers(page).filter({ has: page.locator('img') });
  await expect
    .poll(async () => {
      const labels = await parkMarkers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      return labels.filter((l) => names.includes(l ?? '')).length;
    })
    .toBeGreaterThanOrEqual(10);
  const firstCall = sent.findIndex(isKeptList);
  const entry = sent.findIndex((r) => /^\/assets\/index-.*\.js$/.test(new URL(r.url()).pathname));
  // findIndex gives -1 for a call never sent, and any script position would be greater than that,
  // so the list call must be shown to exist before the two are compared.
  expect(firstCall).toBeGreaterThanOrEqual(0);
  expect(entry).toBeGreaterThan(firstCall);
  const answer = await early;
  expect(answer.request().headers()['if-none-match']).toMatch(/^".+"$/);
  // 304 carries no list, so the car parks drawn above came from the kept one.
  expect(answer.status()).toBe(304);
});

test('a destination search marks one destination', async ({ page }) => {
  await page.goto('/');
  await acceptStart(page);
  const field = page.getByRole('searchbox', { name: '搜索目的地' });
  await field.fill('会展');
  // Exact, so that a button with "搜索" inside a longer name is not matched too.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByRole('heading', { name: '请选择目的地' })).toBeVisible();
  await page.getByRole('button', { name: '贵阳国际会议展览中心' }).click();
  // the car parks near it are listed over the map; back on the map, the destination is marked
  await expect(page.getByText('目的地：贵阳国际会议展览中心')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  // Exactly one: the chosen place must not be drawn twice on the way back from the list.
  await expect(page.getByRole('button', { name: '贵阳国际会议展览中心' })).toHaveCount(1);
  // The field now holds the name of the place chosen, not the "会展" typed before.
  await expect(field).toHaveValue('贵阳国际会议展览中心');
});

test.describe('version manifest', () => {
  // One test per row, with the name in its title, as two tests of a group may not share one. as
  // const keeps the button texts as fixed, read-only tuples.
  for (const [name, isForce, buttons] of [
    ['an optional', 'no', ['暂不升级', '去升级']],
    ['a forced', 'yes', ['去升级']],
  ] as const) {
    test(`${name} update of another version shows the upgrade prompt`, async ({ page }) => {
      // Set before the page is opened, so that the manifest request of the start already gets this
      // answer.
      await page.route('**/cos/config/lumora.version.json', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            version: '0.0.1',
            isForce,
            androidUrl: 'https://a.example',
            iosUrl: 'https://i.example',
          }),
        }),
      );
      await page.goto('/');
      // The prompt lies above the agreement and below the start image.
      await page.getByRole('button', { name: '开始使用' }).click();
      const prompt = page.getByRole('dialog', { name: '版本升级' });
      await expect(prompt).toBeVisible();
      // A list is compared by number and order, so a forced update that also offered "暂不升级" would
      // fail. The spread makes a plain array of the read-only tuple.
      await expect(prompt.getByRole('button')).toHaveText([...buttons]);
    });
  }
});
