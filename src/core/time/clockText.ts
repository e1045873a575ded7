// Local clock texts the home screen needs ("HH:mm", "M月d日 HH:mm"), without a date library in the
// code the first screen loads.

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time. */
export function clockText(at: number | Date): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "M月d日 HH:mm" in local time. */
export function dayClockText(at: number | Date): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${clockText(d)}`;
}
