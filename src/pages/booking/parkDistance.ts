/** Metres between two positions on the earth (haversine), rounded; null when either is unknown. */
export function metresBetween(
  a: { latitude?: unknown; longitude?: unknown },
  b: { latitude?: unknown; longitude?: unknown },
): number | null {
  const nums = [a.latitude, a.longitude, b.latitude, b.longitude].map((v) =>
    v === null || v === undefined || v === '' ? Number.NaN : Number(v),
  );
  if (!nums.every(Number.isFinite)) return null;
  const [lat1, lng1, lat2, lng2] = nums.map((d) => (d * Math.PI) / 180) as [number, number, number, number];
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)));
}
