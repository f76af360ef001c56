import { describe, expect, it } from 'vitest';
import { formatOneDecimal } from './formatOneDecimal';

describe('formatOneDecimal', () => {
  it.each([
    [22.49134948096886, '22.5'],
    [65, '65.0'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    // 0.35 is stored just below the tie, so it rounds down.
    [0.35, '0.3'],
    [18.5 * 1.7 * 1.7, '53.5'],
    [24 * 1.7 * 1.7, '69.4'],
    [-0.04, '0.0'],
  ])('%d → %s', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});
