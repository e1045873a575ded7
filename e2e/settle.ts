// Events the journeys wait for before a tap, so that no tap lands on a screen that is still changing.
import { expect, type Page } from '@playwright/test';

/** Counts the navigator's finished transitions from now on; read them with navChanges. */
export async function watchNavChanges(page: Page): Promise<void> {
  // the app mounts after the start image has painted, which may be after the page's load event
  await page.locator('ion-nav').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const w = window as unknown as { navChanges: number; navWatched?: boolean };
    w.navChanges = 0;
    if (w.navWatched) return;
    w.navWatched = true;
    document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', () => w.navChanges++);
  });
}

export const navChanges = (page: Page) => page.evaluate(() => (window as unknown as { navChanges: number }).navChanges);

/** Runs `open`, which pushes one screen, and waits until its slide-in has ended. */
export async function pushed(page: Page, open: () => Promise<unknown>): Promise<void> {
  await watchNavChanges(page);
  await open();
  await expect.poll(() => navChanges(page)).toBeGreaterThanOrEqual(1);
}

/**
 * Runs `action`, after which the home map draws its car parks again (the order check once a screen has
 * closed signed in), and waits until it has: a tap on a marker before that is lost with the marker.
 */
export async function markersRedrawn(page: Page, action: () => Promise<unknown>): Promise<void> {
  const old = await page.locator('.lm-map-marker[role="button"]').first().elementHandle();
  await action();
  await expect.poll(() => old!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(page.locator('.lm-map-marker[role="button"]').first()).toBeVisible();
}

/**
 * Waits until no loading overlay is left, once the screen has shown what it loaded under one. An
 * overlay takes the focus when it comes and hands it back to where it took it from as it goes, so
 * text typed into a field before then can end up elsewhere.
 */
export async function loadingGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
