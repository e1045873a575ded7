// The car park a reservation screen is opened for, by its id: the record the driver tapped (a list
// row, the map's card), else the car-park store, else the backend's row.
import { useRef, useState } from 'react';
import { type ParkRecord, ParksInfo } from '#/core/entity/ParksInfo';
import { withLoading } from '#/core/loading/withLoading';
import { showToast } from '#/core/toast/toast';
import { type CarPark, carParkFromWire, carParkOfId, parkById, parkIdOf } from '#/resources/parks';

/** The car parks last tapped, by id; a few are enough to go back and forth between screens. */
const tapped = new Map<number, CarPark>();
const KEPT = 20;

/** Keeps the tapped record for the screen it opens; answers its id, the route's argument. */
export function tappedPark(park: CarPark): number {
  const plId = park.id;
  tapped.delete(plId);
  tapped.set(plId, park);
  if (tapped.size > KEPT) tapped.delete(tapped.keys().next().value!);
  return plId;
}

/** The car park already on the phone for `plId`, if any; a record of the store is read when asked for. */
export function knownPark(plId: number): CarPark | undefined {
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

/**
 * The screen's record for `plId`, one object for the screen's life: the known one at once, else a
 * record holding only the id that is filled in (and the screen drawn again) once the backend answers.
 */
export function useParkById(plId: number): CarPark {
  const [, drawAgain] = useState(0);
  const record = useRef<CarPark | null>(null);
  if (!record.current) {
    const known = knownPark(plId);
    record.current = known ?? carParkOfId(plId);
    if (!known) {
      const filling = record.current;
      void fetchPark(plId).then((row) => {
        if (!row) return;
        Object.assign(filling, row);
        drawAgain((n) => n + 1);
      });
    }
  }
  return record.current;
}
