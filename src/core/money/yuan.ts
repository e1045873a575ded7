// Amounts in 元 as the backend reads and writes them.

/** A real number in its shortest decimal form, with at least one digit after the point (0.0, 12.5). */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Sum of two amounts in 元, added in fen so that 0.1 + 0.2 reads 0.3. */
export function addYuan(a: number, b: number): number {
  return Math.round(a * 100 + b * 100) / 100;
}
