/*
 * Loads each marker icon in a real browser and compares its natural size with three times the size
 * in markerSizes: icon_p.png, listed as 75 by 87, must hold 225 by 261 pixels.
 */
import { describe, expect, it } from 'vitest';
import { asset, markerSizes } from './index';

function load(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`no image at ${url}`));
    img.src = url;
  });
}

describe('marker icons', () => {
  it.each(Object.entries(markerSizes))('%s is drawn at three times its %j size', async (path, size) => {
    const img = await load(asset(path as keyof typeof markerSizes));
    expect([img.naturalWidth, img.naturalHeight]).toEqual([size.width * 3, size.height * 3]);
  });
});
