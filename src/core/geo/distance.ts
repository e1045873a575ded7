// Distances on the ground between two points (degrees), and how a screen writes them.

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "850m" up to a kilometre, "1.5km" above (one decimal); empty for what is not a distance. */
export function distanceText(metres: unknown): string {
  const m =
    typeof metres === 'number' ? metres : typeof metres === 'string' && metres.trim() !== '' ? Number(metres) : NaN;
  if (!Number.isFinite(m) || m < 0) return '';
  if (m <= 1000) return `${Math.round(m)}m`;
  return `${(m / 1000).toFixed(1)}km`;
}

/** A record's position, when it has a readable one. */
export function pointOf(lat: unknown, lng: unknown): Point | null {
  const p = { lat: Number(lat), lng: Number(lng) };
  return lat === undefined || lat === null || lat === '' || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)
    ? null
    : p;
}
