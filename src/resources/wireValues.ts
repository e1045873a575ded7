// Values of the wire's rows, read as the app's: the backend writes numbers as numbers or as text, and
// leaves fields out or null.

/** A number, or `none` for a missing, empty or unreadable value. */
export function numberOr<T>(value: unknown, none: T): number | T {
  if (value === null || value === undefined || value === '') return none;
  const n = Number(value);
  return Number.isFinite(n) ? n : none;
}

/** A number; NaN for a missing or empty value (the caller decides what NaN means). */
export function numberOf(value: unknown): number {
  return value === null || value === undefined || value === '' ? Number.NaN : Number(value);
}

/** A finite number, or undefined for a missing, blank or unreadable value. */
export function finite(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A text; '' for a missing value. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
