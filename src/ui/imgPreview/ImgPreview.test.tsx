/*
 * Opens the full-screen picture preview through the app's own navigator and checks the starting
 * page, the source of the pictures, their tags and closing by a tap. Every test mounts the app
 * with a stub for the home screen, pushes the preview and waits until it tops the stack. Pictures
 * are found by their label, which carries position and total.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp } from '#/pages/booking/testApp';
import { Navigator, stackNames } from '#/routes/navigator';
import { ImgItem, ImgType } from '#/ui/upload/ImgItem';

// vi.mock is hoisted above the imports, so the factory loads the stub itself instead of using an
// imported name.
vi.mock('#/pages/home/Home', async () => (await import('#/pages/booking/testApp')).homeStub());

// A 2 × 1 PNG: small enough to write here, real enough to decode.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mNk+M9Qz8DAwMAAAA0gAfOkz8gIAAAAAElFTkSuQmCC';

/**
 * One picture of each kind, so that every way of building a source is drawn.
 */
const images = [
  new ImgItem(PNG_BASE64, 'pl1-around-0', ImgType.BASE64),
  new ImgItem('assets/default/search_empty.png', 'pl1-around-1', ImgType.ASSETS),
  new ImgItem(`${location.origin}/src/assets/default/empty.png`, 'pl1-around-2', ImgType.NETWORK),
];

/**
 * Slides of the other pages can be in the document while lying beside the window, so the
 * horizontal edges decide. A width of 0 means nothing has been drawn yet.
 */
function onScreen(name: string): boolean {
  const img = page.getByRole('img', { name }).element().getBoundingClientRect();
  return img.width > 0 && img.left >= 0 && img.right <= window.innerWidth;
}

async function openPreview(args: { images: unknown[]; initIndex?: number }) {
  await mountApp();
  void Navigator.push('imgPreview', args);
  await expect.poll(() => stackNames().at(-1)).toBe('imgPreview');
}

// Leaves the preview even when a test has failed, so the next one starts from the root screen.
afterEach(async () => {
  await Navigator.popUntil('/');
});

describe('ImgPreview', () => {
  it.each([
    ['without initIndex', '图片 1/3', { images }],
    ['with initIndex 1', '图片 2/3', { images, initIndex: 1 }],
    ['with initIndex 2', '图片 3/3', { images, initIndex: 2 }],
  ])('opens %s on %s', async (_case, first, args) => {
    await openPreview(args);
    await expect.element(page.getByRole('img', { name: first })).toBeVisible();
    await expect.poll(() => onScreen(first)).toBe(true);
    for (const other of ['图片 1/3', '图片 2/3', '图片 3/3'].filter((n) => n !== first)) {
      // The network picture has no img element until its load has ended, so a missing element
      // counts as off screen too.
      expect(page.getByRole('img', { name: other }).query() === null || !onScreen(other)).toBe(true);
    }
  });

  it('draws each kind of picture and keeps its tag', async () => {
    await openPreview({ images });
    await expect
      .element(page.getByRole('img', { name: '图片 1/3' }))
      .toHaveAttribute('src', `data:image/jpeg;base64,${PNG_BASE64}`);
    await expect.element(page.getByRole('img', { name: '图片 3/3' })).toBeInTheDocument();
    const tags = [...document.querySelectorAll('.swiper-slide')].map((s) => s.getAttribute('data-tag'));
    expect(tags).toEqual(['pl1-around-0', 'pl1-around-1', 'pl1-around-2']);
  });

  it('closes on a tap', async () => {
    await openPreview({ images, initIndex: 1 });
    await page.getByRole('img', { name: '图片 2/3' }).click();
    await expect.poll(() => stackNames()).toEqual(['/']);
  });
});
