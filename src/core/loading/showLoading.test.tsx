/*
 * Drives the loading overlay through the handle that showLoading returns and watches the
 * ion-loading elements in the document. A handle can cancel the timer before it fires, stop an
 * overlay whose code is still being imported, or dismiss one that is up, and the tests go through
 * these stages. They also check that a handle leaves other overlays alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { openAlert } from '#/core/dialogs/testing/openAlert';
import { showLoading } from './showLoading';

/**
 * Ionic marks an overlay that is in the document but not presented with overlay-hidden, so the
 * presence of the element alone does not count as shown.
 */
const shownLoadings = () =>
  [...document.querySelectorAll('ion-loading')].filter((el) => !el.classList.contains('overlay-hidden'));

// No event exists for an overlay that never appears: its delay is one turn, and 50 ms cover that turn
// and the overlay's creation.
const nextTurns = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('showLoading and its handle', () => {
  afterEach(async () => {
    for (const el of document.querySelectorAll('ion-loading, ion-alert')) await (el as HTMLIonLoadingElement).dismiss();
  });

  it('shows the overlay on the next turn and closes it again', async () => {
    const done = showLoading();
    // No turn has passed yet: even a zero-delay timer cannot fire before the test yields at the
    // poll below.
    expect(shownLoadings()).toHaveLength(0);
    await expect.poll(() => shownLoadings().length).toBe(1);
    expect(shownLoadings()[0]!.getAttribute('aria-label')).toBe('获取数据中…');
    done();
    await expect.poll(() => shownLoadings().length).toBe(0);
  });

  it('never shows an overlay that was hidden before its delay ran out', async () => {
    const done = showLoading();
    done();
    await nextTurns();
    expect(shownLoadings()).toHaveLength(0);
  });

  it('never shows an overlay closed while its code was still loading', async () => {
    // Records each ion-loading as it is added, because one created and removed again during the
    // wait would escape a look at the end.
    const made: Node[] = [];
    const watch = new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n.nodeName === 'ION-LOADING') made.push(n);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      const done = showLoading();
      // the overlay's delay has run out (its timer was set first); its code is on the way
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The timer has already fired, so this call cannot cancel it; present asks its wanted
      // callback after the import and creates no element when the answer is no.
      done();
      await nextTurns();
      expect(made).toEqual([]);
      expect(shownLoadings()).toHaveLength(0);
    } finally {
      watch.disconnect();
    }
  });

  it('closes only its own overlay: an extra hide leaves another dialog open', async () => {
    const chosen = openAlert('确定吗', [{ text: '确定', role: 'confirm' }]);
    await expect.element(page.getByText('确定吗')).toBeVisible();
    const done = showLoading();
    await expect.poll(() => shownLoadings().length).toBe(1);
    done();
    // The second call returns at once because the handle is already closed.
    done();
    await expect.poll(() => shownLoadings().length).toBe(0);
    await nextTurns();
    await expect.element(page.getByText('确定吗')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(chosen).resolves.toBe('confirm');
  });

  it('closes nested overlays each by its own handle', async () => {
    const outer = showLoading();
    const inner = showLoading();
    await expect.poll(() => shownLoadings().length).toBe(2);
    inner();
    await expect.poll(() => shownLoadings().length).toBe(1);
    outer();
    await expect.poll(() => shownLoadings().length).toBe(0);
  });
});
