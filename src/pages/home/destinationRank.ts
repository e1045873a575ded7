// Which car parks are within walking distance of a destination, and the order they are listed in.
import { stayPriceFen } from '#/features/parkChoice/parkSort';
import type { StayChoice } from '#/features/parkChoice/stayEstimate';
import type { CarPark } from '#/resources/parks/carPark';

/** Footpaths are longer than the straight line. */
export const WALK_ROUTE_FACTOR = 1.2;
/** An unhurried walk. */
export const WALK_METRES_PER_MINUTE = 80;
/** What a minute of walking is worth against the price, in fen. */
export const WALK_MINUTE_FEN = 50;

export const WALK_RULE_TEXT = `步行按直线距离×${WALK_ROUTE_FACTOR}、每分钟${WALK_METRES_PER_MINUTE}米估算`;
export const RANK_RULE_TEXT = `排序：预计总价＋步行每分钟折${WALK_MINUTE_FEN / 100}元，从低到高；无空位的排在最后`;

export interface RankedPark {
  park: CarPark;
  walkMetres: number;
  walkMinutes: number;
  /** All-in price of the stay in fen; null when the car park lists no tariff. */
  priceFen: number | null;
  full: boolean;
}

/** The car parks (their "distance" measured from the destination) within `maxWalkMetres`, best first. */
export function rankForDestination(
  parks: readonly CarPark[],
  maxWalkMetres: number,
  stay: { choice: StayChoice; now: number },
): RankedPark[] {
  const ranked: RankedPark[] = [];
  for (const park of parks) {
    const straight = park.distance;
    if (straight === null) continue;
    const walkMetres = Math.round(straight * WALK_ROUTE_FACTOR);
    if (walkMetres > maxWalkMetres) continue;
    ranked.push({
      park,
      walkMetres,
      walkMinutes: Math.max(1, Math.ceil(walkMetres / WALK_METRES_PER_MINUTE)),
      priceFen: stayPriceFen(park, stay.choice, stay.now),
      full: park.spare?.count === 0,
    });
  }
  // Without a tariff the price is unknown: after those with one.
  const score = (r: RankedPark) =>
    r.priceFen === null ? Number.POSITIVE_INFINITY : r.priceFen + r.walkMinutes * WALK_MINUTE_FEN;
  return ranked.sort((a, b) => Number(a.full) - Number(b.full) || score(a) - score(b) || a.walkMetres - b.walkMetres);
}
