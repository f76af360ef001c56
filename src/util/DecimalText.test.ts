/*
 * Pins which typed digits a number field accepts: those whose double, written out again, gives the
 * typed number apart from redundant zeros or a trailing point. Anything else reads as undefined,
 * so a user never sees a typed number silently change.
 */
import { describe, expect, it } from 'vitest';
import { DecimalText } from './DecimalText';
import { formatDecimal } from './formatDecimal';

describe('DecimalText.readExactly', () => {
  // Past 2^53 only some whole numbers have a double: 9007199254740993 is read as 9007199254740992,
  // whose digits differ, so it is refused.
  it.each<[string, string, number | undefined]>([
    ['a whole number', '65', 65],
    ['a trailing point', '65.', 65],
    ['leading and trailing zeros', '0065.50', 65.5],
    ['a leading point', '.5', 0.5],
    ['zero, which the checks after it refuse', '0.00', 0],
    ['a decimal no double holds exactly, shown as typed', '0.1', 0.1],
    ['the largest exact whole numbers', '9007199254740992', 2 ** 53],
    ['a whole number past 2^53 that a double holds', '100000000000000000000', 1e20],
    ['nothing', '', undefined],
    ['a lone point', '.', undefined],
    ['an exponent', '1e5', undefined],
    ['a sign', '-5', undefined],
    ['309 digits, beyond every finite number', '9'.repeat(309), undefined],
    ['20 ones, kept as 11111111111111110656', '1'.repeat(20), undefined],
    ['one past 2^53, kept as 2^53', '9007199254740993', undefined],
    ['a whole number shown with an exponent', '1000000000000000000000', undefined],
    ['more decimals than a double holds', '0.10000000000000000001', undefined],
  ])('%s: %j reads %s', (_case, text, expected) => {
    expect(DecimalText.readExactly(text)).toBe(expected);
  });

  it('whatever it accepts, a screen shows again as typed', () => {
    for (const text of [
      '65',
      '65.25',
      '0.07',
      '123456789.123',
      '9007199254740994',
      '100000000000000000000',
    ]) {
      const value = DecimalText.readExactly(text);
      expect(value, text).toBeDefined();
      // The NaN fallback only satisfies the type, as an undefined value has already failed above.
      // Dropping a final ".0" lets whole numbers match what was typed.
      expect(formatDecimal(value ?? Number.NaN).replace(/\.0$/, '')).toBe(text);
    }
  });
});
