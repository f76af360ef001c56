/**
 * A computed or stored decimal in the shortest form that reads back to the same value, always with a
 * decimal place: 0 → "0.0", 0.7 → "0.7", 12.35 → "12.35".
 */
export function formatDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
