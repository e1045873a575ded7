// The car park a reservation screen is opened for, by its id: the record the driver tapped (a list
// row, the map's card), else the car-park store, else the backend's row.
import { type ParkRecord, ParksInfo } from '#/core/entity/ParksInfo';
import { TappedRecords, useRecordById } from '#/core/hooks/recordById';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { type CarPark, carParkFromWire, carParkOfId, parkById, parkIdOf } from '#/resources/parks';

const tapped = new TappedRecords<number, CarPark>();

/** Keeps the tapped record for the screen it opens; answers its id, the route's argument. */
export function tappedPark(park: CarPark): number {
  return tapped.keep(park.id, park);
}

/** The car park already on the phone for `plId`, if any; a record of the store is read when asked for. */
function knownPark(plId: number): CarPark | undefined {
  const same = (park: ParkRecord) => parkIdOf(park) === plId;
  const kept = tapped.get(plId);
  if (kept) return kept;
  const stored = same(ParksInfo.parkDetail) ? ParksInfo.parkDetail : ParksInfo.allCityParks.find(same);
  return stored ? carParkFromWire(stored) : undefined;
}

/** The car park from the backend under the loading overlay; a failure is said in a toast. */
async function fetchPark(plId: number): Promise<CarPark | null> {
  const res = await withLoading(() => parkById(plId));
  const row = res.success ? res.data : null;
  if (!row) showToast(res.message || res.err || '停车场信息读取失败');
  return row ?? null;
}

const source = { known: knownPark, blank: carParkOfId, fetch: fetchPark };

/**
 * The screen's record for `plId`, one object for the screen's life: the known one at once, else a
 * record holding only the id that is filled in (and the screen drawn again) once the backend answers.
 */
export function useParkById(plId: number): CarPark {
  return useRecordById(plId, source);
}
