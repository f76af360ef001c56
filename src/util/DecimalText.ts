const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * `value` in plain digits as a screen shows it: a whole number with all its digits (toFixed gives the
 * double's exact value, and an exponent from 1e21 on), any other in the shortest form that reads back as
 * it, written out: 1e-7 → "0.0000001".
 */
function shownDigits(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(0);
  const shortest = String(value);
  const exponentForm = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exponentForm === null) return shortest;
  const [, lead = '', rest = '', exponentText = '0'] = exponentForm;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Digits without leading zeros before the point or trailing zeros after it: "007.50" → "7.5". */
function normalised(whole: string, fraction: string): string {
  const integer = whole.replace(/^0+/, '') || '0';
  const decimals = fraction.replace(/0+$/, '');
  return decimals === '' ? integer : `${integer}.${decimals}`;
}

/** How a number field reads what was typed into it. */
export class DecimalText {
  /**
   * The number a text of digits with at most one point names ("65." reads 65), or nothing when it names
   * none, when it is beyond every finite number (309 digits), or when no number keeps it as typed, so
   * that a screen would show something else: a typed 11111111111111111111 would be kept, and shown, as
   * 11111111111111110656.
   */
  static readExactly(text: string): number | undefined {
    const match = DECIMAL.exec(text);
    if (match === null) return undefined;
    const [, whole = '', fraction = ''] = match;
    if (whole === '' && fraction === '') return undefined;
    const value = Number(text);
    if (!Number.isFinite(value)) return undefined;
    return shownDigits(value) === normalised(whole, fraction) ? value : undefined;
  }
}
