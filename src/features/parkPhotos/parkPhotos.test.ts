/*
 * Checks how a photo-set text is cut into picture items: the part after each comma becomes the
 * image and the piece's position goes into the tag. Reading stops at the first piece without a
 * comma, so "AAA|broken|CCC" yields only PL1-0, and a text that yields no item gives the one
 * placeholder from the assets.
 */
import { describe, expect, it } from 'vitest';
import { ImgType } from '#/ui/upload/ImgItem';
import { PHOTO_PLACEHOLDER, photoItems } from './parkPhotos';

const item = (img: string, tag: string, imgType: ImgType) => ({ img, tag, imgType });

describe('photoItems', () => {
  it.each([
    [
      'two data URLs',
      'data:image/png;base64,AAA|data:image/jpeg;base64,BBB',
      [item('AAA', 'PL1-0', ImgType.BASE64), item('BBB', 'PL1-1', ImgType.BASE64)],
    ],
    ['an empty text', '', [item(PHOTO_PLACEHOLDER, 'PL1-default', ImgType.ASSETS)]],
    [
      'a piece without a comma, which ends the list',
      'data:image/png;base64,AAA|broken|data:image/png;base64,CCC',
      [item('AAA', 'PL1-0', ImgType.BASE64)],
    ],
    ['only a broken piece', 'broken', [item(PHOTO_PLACEHOLDER, 'PL1-default', ImgType.ASSETS)]],
  ])('reads %s', (_name, text, expected) => {
    // Each item is spread into a plain object, so the comparison covers its own fields only.
    expect(photoItems('PL1', text).map((i) => ({ ...i }))).toEqual(expected);
  });

  it('keeps every photo of a long set, in order', () => {
    const text = Array.from({ length: 5 }, (_, i) => `data:image/png;base64,P${i}`).join('|');
    expect(photoItems('K', text).map((i) => i.img)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
  });
});
