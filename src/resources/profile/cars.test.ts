/*
 * Exercises changes to the plate list of a profile, where editCar adds or replaces a plate and
 * removeCar takes one out. An edit answers either a new profile or a toast text, so accepted and
 * refused edits have a table each. Both functions work on a copy, and the tests hold on to the
 * profile they passed in to check that its list stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { editCar, removeCar } from './cars';

describe('editCar', () => {
  it.each([
    ['adds to the end', { cars: ['贵A12345'] }, '川B88888', undefined, ['贵A12345', '川B88888']],
    ['changes at the index', { cars: ['贵A12345', '川B88888'] }, '京C11111', 1, ['贵A12345', '京C11111']],
    ['starts a list for a profile without cars', {}, '贵a12345', undefined, ['贵A12345']],
    ['starts a list also when changing', {}, '贵A54321', 3, ['贵A54321']],
    ['stores a lower-case plate upper case', { cars: [] }, '贵a12k34', undefined, ['贵A12K34']],
    ['drops spaces typed in the plate', { cars: [] }, '贵A 12345', undefined, ['贵A12345']],
    ['appends for an index past the end', { cars: ['贵A12345'] }, '川B88888', 5, ['贵A12345', '川B88888']],
  ])('%s', (_name, ext, plate, index, cars) => {
    const result = editCar(ext, plate, index);
    expect(result).toMatchObject({ ok: true, ext: { cars } });
  });

  // The duplicate check also covers the entry being edited, which is why putting the same plate
  // back at index 0 is refused.
  it.each([
    ['a bad plate', { cars: [] }, '12345', undefined, '车牌格式不正确'],
    ['a plate already listed', { cars: ['贵A12345'] }, '贵A12345', undefined, '已存在相同车牌号'],
    ['an unchanged plate', { cars: ['贵A12345'] }, '贵A12345', 0, '已存在相同车牌号'],
    ['a plate listed before in lower case', { cars: ['贵a12345'] }, '贵A12345', undefined, '已存在相同车牌号'],
  ])('refuses %s', (_name, ext, plate, index, toast) => {
    expect(editCar(ext, plate, index)).toMatchObject({ ok: false, toast });
  });

  it('leaves the given profile and its list untouched', () => {
    const ext = { nickname: 'n', cars: ['贵A12345'] };
    const result = editCar(ext, '川B88888');
    expect(ext.cars).toEqual(['贵A12345']);
    // The ok test narrows the union first: ext exists only on an accepted edit.
    expect(result.ok && result.ext.nickname).toBe('n');
  });
});

describe('removeCar', () => {
  it('removes every equal entry and keeps the rest of the profile', () => {
    const ext = { nickname: 'n', cars: ['贵A12345', '川B88888', '贵A12345'] };
    expect(removeCar(ext, '贵A12345')).toEqual({ nickname: 'n', cars: ['川B88888'] });
    expect(ext.cars).toHaveLength(3);
  });
});
