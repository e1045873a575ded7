// The car-park answers read into the app's own types, once, where they arrive.
import type { PlaceWire, RelocationWire, SpareForecastWire } from '#/api/wire/parks';

/** The city the backend places a position in. */
export interface City {
  name: string;
  code: string;
}

/** A place the search found, for the destination (a type alias: the map's payload keeps it as a record). */
export type Place = {
  title: string;
  address: string;
  category: string;
  location: { lat: number; lng: number };
};

/** Expected free spaces at a moment; `count` null when too few past weeks were recorded. */
export interface SpareForecast {
  count: number | null;
  weeks: number;
}

/** A space a scanned code names, with its car park, as the scan's check reads it. */
export interface ScannedSpace {
  parkId: number;
  parkName: string;
  spaceName: string;
  floor: string;
  /** Yuan per price unit; null when the car park states none. */
  unitPriceYuan: number | null;
}

const numberOf = (value: unknown): number =>
  value === null || value === undefined || value === '' ? Number.NaN : Number(value);

/** The city of a relocation answer; null when it names none. */
export function cityFromWire(wire: Partial<RelocationWire> | null | undefined): City | null {
  const info = wire?.ad_info;
  const code = info?.city_code;
  if (code === undefined || code === null || String(code) === '') return null;
  return { name: String(info?.city ?? ''), code: String(code) };
}

/** The free count of "LM-GetSpare" (the first row's "count", 0 when unreadable); null when no row came. */
export function spareCountFromWire(rows: unknown): number | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const count = numberOf((rows[0] as { count?: unknown } | null)?.count);
  return Number.isFinite(count) ? count : 0;
}

/** A forecast of the answer; null when the answer is no forecast. */
export function spareForecastFromWire(data: unknown): SpareForecast | null {
  const wire = (data ?? {}) as { [K in keyof SpareForecastWire]?: unknown };
  const weeks = Number(wire.weeks);
  if (!Number.isInteger(weeks) || weeks < 0) return null;
  if (wire.count === null) return { count: null, weeks };
  const count = Number(wire.count);
  return Number.isInteger(count) && count >= 0 ? { count, weeks } : null;
}

/** The places of the answer that have a title and a position; the rest are left out. */
export function placesFromWire(rows: unknown): Place[] {
  if (!Array.isArray(rows)) return [];
  const places: Place[] = [];
  for (const row of rows as Array<Partial<PlaceWire> | null>) {
    const loc = row?.location;
    if (!row || typeof row.title !== 'string' || typeof loc?.lat !== 'number' || typeof loc.lng !== 'number') continue;
    places.push({
      title: row.title,
      address: typeof row.address === 'string' ? row.address : '',
      category: typeof row.category === 'string' ? row.category : '',
      location: { lat: loc.lat, lng: loc.lng },
    });
  }
  return places;
}

/** A space row of "VIEW_ParkLotSpaceDetails" as the scan reads it. */
export function scannedSpaceFromWire(row: {
  pl_id: unknown;
  pl_name?: unknown;
  ps_name?: unknown;
  ps_floor?: unknown;
  pl_price_unit?: unknown;
}): ScannedSpace {
  const unit = numberOf(row.pl_price_unit);
  return {
    parkId: Number(row.pl_id),
    parkName: String(row.pl_name ?? ''),
    spaceName: String(row.ps_name ?? ''),
    floor: String(row.ps_floor ?? ''),
    unitPriceYuan: Number.isFinite(unit) ? unit : null,
  };
}
