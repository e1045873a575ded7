/*
 * Checks that each listed asset name resolves to an image URL and that an unlisted one gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { assetPaths, assetUrl } from './index';

describe('asset names', () => {
  it.each(assetPaths)('%s is bundled', (path) => {
    expect(assetUrl(path)).toMatch(/\.(png|jpg|gif|svg)(\?.*)?$/);
  });

  it('answers undefined for a name that is not bundled', () => {
    expect(assetUrl('assets/icon/nothing.png')).toBeUndefined();
  });
});
