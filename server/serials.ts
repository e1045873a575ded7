// The serial numbers of orders and money orders: "LM", the UTC time to the second (14 digits), then a tail.

/** "LM" + yyyyMMddHHmmss (UTC) + `tail`. */
export function formatSerial(time: number, tail: string): string {
  const d = new Date(time);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `LM${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}${tail}`;
}
