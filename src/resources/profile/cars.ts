import type { ExtInfo } from '#/core/entity/UserInfo';
import * as validate from '#/core/validators/validate';

/** The profile map with its own copy of the car list, so a change never reaches UserInfo before it is saved. */
export function copyProfile(ext: ExtInfo): ExtInfo {
  return ext.cars ? { ...ext, cars: [...ext.cars] } : { ...ext };
}

export type CarEdit = { ok: true; ext: ExtInfo } | { ok: false; toast: string; center?: boolean };

/**
 * The profile after adding `plate` (no `carIndex`) or putting it at `carIndex`. The plate is stored
 * upper case, and a plate listed in another case counts as the same.
 */
export function editCar(ext: ExtInfo, typed: string, carIndex?: number): CarEdit {
  const plate = validate.normalPlate(typed);
  if (!validate.isCarNum(plate)) return { ok: false, toast: '车牌格式不正确', center: true };
  const copy = copyProfile(ext);
  if (!copy.cars) {
    copy.cars = [plate];
    return { ok: true, ext: copy };
  }
  if (copy.cars.some((car) => validate.normalPlate(car) === plate)) return { ok: false, toast: '已存在相同车牌号' };
  // An index past the end would leave holes (nulls in the stored document): it appends instead.
  if (carIndex === undefined || carIndex >= copy.cars.length) copy.cars.push(plate);
  else copy.cars[carIndex] = plate;
  return { ok: true, ext: copy };
}

/** The profile without any entry equal to `plate`. */
export function removeCar(ext: ExtInfo, plate: string): ExtInfo {
  const copy = copyProfile(ext);
  copy.cars = (copy.cars ?? []).filter((car) => car !== plate);
  return copy;
}
