/*
 * Adds a preload link to the page and checks that its relative and absolute addresses both find
 * one kept image, while an unlinked address finds none.
 */
import { expect, it } from 'vitest';
import { keepPreloadedImages, preloadedImage } from './preloadedImages';

it('hands the markers the image taken up for a preloaded file, however its address is written', () => {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = '/assets/preloaded-icon.png';
  document.head.append(link);
  try {
    // Links are looked up during this call, so the link has to be in the document first.
    keepPreloadedImages();
    const img = preloadedImage('/assets/preloaded-icon.png');
    expect(img?.src).toBe(new URL('/assets/preloaded-icon.png', document.baseURI).href);
    expect(preloadedImage(img!.src)).toBe(img);
    // taken up once: a second look at the page keeps the same image
    keepPreloadedImages();
    expect(preloadedImage('/assets/preloaded-icon.png')).toBe(img);
    expect(preloadedImage('/assets/other-icon.png')).toBeUndefined();
  } finally {
    // Takes away the link only; the module's map still holds the image for later tests here.
    link.remove();
  }
});
