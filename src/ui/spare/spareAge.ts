const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How old a free-space count is, in the words of the card: "刚刚更新", "3分钟前更新", "2小时前更新". */
export function spareAgeText(readAt: number, now: number): string {
  const age = Math.max(0, now - readAt);
  if (age < MINUTE_MS) return '刚刚更新';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}分钟前更新`;
  return `${Math.floor(age / HOUR_MS)}小时前更新`;
}
