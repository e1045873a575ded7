// The car-park list of a city, served from memory while the city's list version (moved on by triggers
// on every change to a car park or its tariffs, not by its spaces) stays the same. The list holds no
// per-driver part and no free-space count, so one cached answer serves every caller. The version is read
// from the database on every request, so an instance sees a change made through any other.
import type { Db } from '../db/store.ts';
import { ok } from '../functions/answer.ts';
import { SharedAnswer } from '../functions/sharedAnswer.ts';
import { withTariffs } from './listTariffs.ts';
import { parkRepository } from './repository.ts';

interface Entry {
  version: number;
  answer: SharedAnswer;
}

const byDb = new WeakMap<object, Map<string, Entry>>();

/** `db` keys the cache: one per database (a transaction is not expected here). */
export async function cityParkList(db: Db, cityCode: string): Promise<SharedAnswer> {
  let cities = byDb.get(db);
  if (!cities) {
    cities = new Map();
    byDb.set(db, cities);
  }
  const version = await parkRepository.listVersion(db, cityCode);
  const cached = cities.get(cityCode);
  if (cached && cached.version === version) return cached.answer;
  const parks = await withTariffs(db, cityCode, await parkRepository.cityParks(db, cityCode));
  const answer = new SharedAnswer(ok(parks));
  // Only cities with car parks are kept, so asking for made-up city codes does not fill the memory.
  if (parks.length > 0) cities.set(cityCode, { version, answer });
  else cities.delete(cityCode);
  return answer;
}
