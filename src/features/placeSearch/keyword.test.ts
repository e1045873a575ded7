/*
 * Checks the keyword clean-up and the two-character minimum. Spaces between two Chinese characters
 * vanish, while a run of spaces beside Latin text shrinks to one. "观山湖！公园" closes up because the
 * mark first becomes a space.
 */
import { describe, expect, it } from 'vitest';
import { isSearchable, searchKeyword } from './keyword';

describe('searchKeyword', () => {
  it.each([
    ['K11购物中心', 'K11购物中心'],
    ['  3号楼 ', '3号楼'],
    ['会 展', '会展'],
    ['Wanda  Plaza', 'Wanda Plaza'],
    ['万达 Plaza', '万达 Plaza'],
    ['观山湖！公园', '观山湖公园'],
    ['#@!', ''],
  ])('%j is searched as %j', (typed, keyword) => {
    expect(searchKeyword(typed)).toBe(keyword);
  });

  it.each([
    ['会展', true],
    ['A1', true],
    ['会', false],
    ['a', false],
    ['', false],
  ])('%j is searchable: %s', (keyword, searchable) => {
    expect(isSearchable(keyword)).toBe(searchable);
  });
});
