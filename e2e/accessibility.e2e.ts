// The main screens as a driver with a screen reader or a keyboard meets them: axe-core finds no
// violation of WCAG 2.1 A/AA (and its best practices) on any of them, and a booking can be made from the
// home with the keyboard alone, the focus visible and on each new screen's title.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { newDriver, newPlate, openReservation, ownPark, signIn, start, title } from './journeyKit';
import { pushed } from './settle';

/**
 * A new driver of his own (no other journey moves his money or books his car): 200 元 in the wallet,
 * two cars (the reservation screen picks the first, the journeys book the second), and more messages
 * than fit on the screen.
 */
async function newReader(page: Page): Promise<{ mobile: string; password: string; first: string; plate: string }> {
  const { mobile, password, ucKey, cars } = await newDriver(page, {
    balanceFen: 20_000,
    cars: [newPlate(), newPlate()],
  });
  const messages = Array.from({ length: 12 }, (_, i) => ({
    usermsg_title: `停车提醒 ${i + 1}`,
    usermsg_content: '您预约的车位已为您保留，请在预约时间内到达停车场。',
  }));
  expect((await page.request.post('/dev/messages', { data: { ucKey, messages } })).ok()).toBe(true);
  return { mobile, password, first: cars[0]!, plate: cars[1]! };
}

const markers = (page: Page) => page.locator('.lm-map-marker[role="button"]').filter({ has: page.locator('img') });

/**
 * axe-core on what the screen shows now, and the tap area of each of its controls; each screen's faults
 * are reported under its name.
 */
async function noViolations(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    where: v.nodes.map((n) => n.target.join(' ')),
  }));
  expect.soft(found, `axe on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `controls taking taps over less than 44 × 44 on ${screen}`).toEqual([]);
}

/** Every control a finger may tap: buttons, links, fields, check boxes, chips, tabs, focusable rows. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  'ion-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  '[tabindex="0"]',
].join(', ');

/**
 * How far around each control of the screen on top a tap still lands on it, probed from its centre
 * (at most 61 px): those that take taps over less than 44 × 44. Each is first scrolled to the middle of
 * its scroller, so that no bar fixed at an edge hides it.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet')].filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );
    const top =
      overlays.pop() ?? [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop() ?? document;
    const small: string[] = [];
    const all = [...top.querySelectorAll(sel)].filter(
      // a native control inside an Ionic one is measured as that one; the map's markers take their
      // size from the map engine and are left to its tests
      (el) =>
        !el.parentElement?.closest('ion-button, ion-checkbox, ion-radio, ion-toggle, ion-searchbar, ion-input') &&
        !el.matches('.lm-map-marker'),
    );
    for (const el of all) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // a field also takes the taps on its label
      const area = el.closest('label') ?? el;
      const on = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (area === hit || area.contains(hit) || !!el.shadowRoot?.contains(hit));
      };
      if (!on(cx, cy)) {
        small.push(`${el.textContent?.trim() || el.getAttribute('aria-label')}: covered`);
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 30 && on(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder');
      if (w < 44 || h < 44) small.push(`${el.tagName.toLowerCase()} ${name}: ${w}×${h}`);
    }
    window.scrollTo(0, 0);
    return small;
  }, CONTROLS);
}

const open = (page: Page, control: Locator) => pushed(page, () => control.click());
const back = (page: Page) => pushed(page, () => page.getByRole('button', { name: '返回' }).last().click());
const toHome = (page: Page) =>
  pushed(page, () =>
    page.evaluate(
      () => void (window as unknown as { __lumoraNav: { popUntil(n: string): void } }).__lumoraNav.popUntil('/'),
    ),
  );

test('axe finds nothing on the main screens, and every control takes taps over 44 × 44', async ({ page }) => {
  const { mobile, password, first, plate } = await newReader(page);
  await start(page, '/?e2e');
  await expect(markers(page).first()).toBeVisible();
  await noViolations(page, 'home');

  await signIn(page, mobile, password, {
    submit: async (tap) => {
      await noViolations(page, 'login');
      await tap();
    },
  });

  await markers(page).nth(2).click();
  await expect(page.getByRole('button', { name: '开始预约' })).toBeVisible();
  await noViolations(page, 'car-park card');

  // The booking goes to a car park of the journey's own, whose space no other journey takes first; its
  // reservation screen is the one 开始预约 opens for any car park.
  await openReservation(page, (await ownPark(page)).pl_id);
  await noViolations(page, 'reservation');
  await page.getByRole('button', { name: first }).click();
  const sheet = page.locator('.lm-plate-sheet-body');
  await expect(sheet.getByRole('button', { name: plate, exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: plate, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: '预约', exact: true }).click();
  const ask = page.getByRole('dialog', { name: '确认预约' });
  await expect(ask).toBeVisible();
  await open(page, ask.getByRole('button', { name: '确认预约' }));
  await expect(title(page, '订单列表')).toBeVisible();
  await noViolations(page, 'order list');

  await open(page, page.getByRole('button', { name: /订单编号/ }).first());
  await expect(title(page, '预约详情')).toBeVisible();
  await noViolations(page, 'booking detail');

  await open(page, page.getByRole('button', { name: '查看钱包' }));
  await expect(title(page, '我的钱包')).toBeVisible();
  await noViolations(page, 'wallet');
  await open(page, page.getByRole('button', { name: '预缴' }));
  await noViolations(page, 'recharge');
  await back(page);
  await open(page, page.getByRole('button', { name: '账单明细' }));
  await expect(page.getByText('+200元')).toBeVisible();
  await noViolations(page, 'statement');

  await toHome(page);
  await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible();
  await open(page, page.getByRole('button', { name: '我的', exact: true }));
  await noViolations(page, 'profile');
  await open(page, page.getByRole('navigation', { name: '我的' }).getByText('我的订单'));
  await noViolations(page, 'my orders');
  await back(page);
  await open(page, page.getByRole('navigation', { name: '我的' }).getByText('我的消息'));
  await expect(page.getByText('停车提醒 12')).toBeVisible();
  await noViolations(page, 'messages');
  await back(page);
  await open(page, page.getByRole('button', { name: '我的车辆' }));
  await noViolations(page, 'cars');
  await back(page);
  await open(page, page.getByRole('button', { name: '个人设置' }));
  await noViolations(page, 'settings');
  await open(page, page.getByRole('button', { name: '产品反馈' }));
  await noViolations(page, 'feedback');

  await toHome(page);
  await pushed(page, () =>
    page.evaluate(
      () => void (window as unknown as { __lumoraNav: { push(n: string): void } }).__lumoraNav.push('search'),
    ),
  );
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await noViolations(page, 'search list');
});

/** What has the keyboard's focus, looking into shadow roots: its text or name, and whether its ring shows. */
async function focused(page: Page): Promise<{ name: string; ring: boolean; title: boolean; marker: boolean }> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { name: '', ring: false, title: false, marker: false };
    // An Ionic button keeps the focus on the native button inside; its host shows the ring.
    const host = el.getRootNode() instanceof ShadowRoot ? ((el.getRootNode() as ShadowRoot).host as Element) : el;
    const style = getComputedStyle(host);
    return {
      name: (el.getAttribute('aria-label') || host.getAttribute('aria-label') || host.textContent || '').trim(),
      ring: (host.matches(':focus-visible') || host.matches('.ion-focused')) && style.outlineStyle !== 'none',
      title: host.matches('.lm-screen-title'),
      marker: host.matches('.lm-map-marker') && !!host.querySelector('img'),
    };
  });
}

/** Presses Tab until the focus is on what `wanted` accepts; fails after `most` presses. */
async function tabTo(
  page: Page,
  wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  most = 120,
): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(`nothing wanted took the focus in ${most} presses of Tab`);
}

async function expectTitleFocused(page: Page, name: string): Promise<void> {
  await expect
    .poll(async () => {
      const f = await focused(page);
      return f.title && f.ring && f.name === name ? 'on the title' : JSON.stringify(f);
    })
    .toBe('on the title');
}

test('by keyboard alone: a marker, its card, 开始预约, a plate, 预约, the booking detail', async ({ page }) => {
  const { mobile, password, first, plate } = await newReader(page);
  await start(page);
  await signIn(page, mobile, password, { from: '登录' });
  await expect(markers(page).first()).toBeVisible();

  // The booking from a marker of the seeded map is this journey's point, and the only one the
  // journeys make in a seeded car park: each has 4 free spaces or more, so the one reached is free.
  await tabTo(page, (f) => f.marker && f.ring);
  const park = (await focused(page)).name;
  await page.keyboard.press('Enter');
  // The card opens on the car park and takes the focus: its name is read out.
  await expect.poll(async () => (await focused(page)).name).toBe(park);
  expect((await focused(page)).ring).toBe(true);

  await tabTo(page, (f) => f.name === '开始预约' && f.ring);
  await pushed(page, () => page.keyboard.press('Enter'));
  await expectTitleFocused(page, park);

  // The plate bar shows the first car; its sheet offers the other.
  await tabTo(page, (f) => f.name.startsWith(first) && f.ring);
  await page.keyboard.press('Enter');
  await expect(page.locator('.lm-plate-sheet-body').getByRole('button', { name: plate })).toBeVisible();
  await tabTo(page, (f) => f.name === plate && f.ring);
  await page.keyboard.press('Enter');
  // The sheet closes and hands the focus back to the plate bar, which now shows the plate.
  await expect(page.locator('.lm-plate-option')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toContain(plate);

  await tabTo(page, (f) => f.name === '预约' && f.ring);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '确认预约' })).toBeVisible();
  await tabTo(page, (f) => f.name === '确认预约' && f.ring, 20);
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, '订单列表');

  await tabTo(page, (f) => f.name.includes('订单编号') && f.ring);
  const orderRow = (await focused(page)).name;
  await pushed(page, () => page.keyboard.press('Enter'));
  await expectTitleFocused(page, '预约详情');
  await expect(page.getByText(`车牌号码：${plate}`)).toBeVisible();

  // Closing the screen gives the focus back to the order it was opened from.
  await tabTo(page, (f) => f.name === '返回' && f.ring);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).name).toBe(orderRow);
});

/**
 * What the screen on top shows cut off at 200 %: texts that stick out at a side (outside a sideways
 * scroller), and a title its bar cuts.
 */
async function cutAtTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
    const cut: string[] = [];
    for (const el of top.querySelectorAll('*')) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      // the map pans: what it draws past an edge is seen by moving it
      if (el.closest('.lm-home__map')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      let scroller = el.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
      if (!scroller && (r.right > innerWidth + 1 || r.left < -1))
        cut.push(`${el.textContent?.trim()}: ${r.left}…${r.right}`);
    }
    for (const title of top.querySelectorAll('.lm-screen-title')) {
      const text = title.querySelector('.lm-screen-title__text')?.getBoundingClientRect();
      const bar = title.closest('ion-toolbar')?.getBoundingClientRect();
      if (text && bar && (text.top < bar.top - 1 || text.bottom > bar.bottom + 1 || text.right > bar.right + 1))
        cut.push(`title ${title.textContent?.trim()} outside its bar`);
    }
    return cut;
  });
}

test.describe('at 200 % (a 390 px phone zoomed in twice)', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the home, the card, the reservation screen and the wallet show all their text', async ({ page }) => {
    const { mobile, password } = await newReader(page);
    await start(page, '/?e2e');
    await signIn(page, mobile, password, { from: '登录' });
    await expect(markers(page).first()).toBeVisible();
    expect.soft(await cutAtTheSides(page), 'home').toEqual([]);
    // zoomed in, the top bar and the card may cover a marker's pin: the driver scrolls the map; here
    // the marker's own activation stands for his tap
    await markers(page).nth(2).dispatchEvent('click');
    const book = page.getByRole('button', { name: '开始预约' });
    await expect(book).toBeInViewport();
    expect.soft(await cutAtTheSides(page), 'car-park card').toEqual([]);
    await open(page, book);
    await expect(page.getByRole('button', { name: '预约', exact: true })).toBeInViewport();
    expect.soft(await cutAtTheSides(page), 'reservation').toEqual([]);
    await toHome(page);
    await pushed(page, () =>
      page.evaluate(
        () => void (window as unknown as { __lumoraNav: { push(n: string): void } }).__lumoraNav.push('wallet'),
      ),
    );
    await expect(page.getByRole('button', { name: '预缴' })).toBeInViewport();
    expect.soft(await cutAtTheSides(page), 'wallet').toEqual([]);
  });
});
