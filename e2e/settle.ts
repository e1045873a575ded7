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
 * Runs `action`, after which the home looks for the signed-in driver's order once a screen has closed,
 * and waits until the map shows its car parks for him. An order's car park replaces the markers (the old
 * ones leave the page); without an order the home keeps the markers it drew, and a tap stays on them.
 */
export async function markersShownSignedIn(page: Page, action: () => Promise<unknown>): Promise<void> {
  await action();
  await expect(page.getByRole('button', { name: '我的', exact: true })).toBeVisible();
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
