/**
 * A computed value with exactly one decimal place: the double's exact value rounded to the nearest tenth,
 * a tie going away from zero (0.25 → "0.3", 53.465 → "53.5"). A value that rounds to zero reads "0.0".
 */
export function formatOneDecimal(value: number): string {
  // toFixed rounds the exact binary value and breaks ties towards the larger magnitude.
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}
