/*
 * Checks that whole numbers gain one decimal place while fractions keep the digits they have.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal } from './formatDecimal';

describe('formatDecimal', () => {
  it.each([
    [0, '0.0'],
    [0.7, '0.7'],
    [12.35, '12.35'],
    [2.5, '2.5'],
    [120.05, '120.05'],
    [3500, '3500.0'],
  ])('%d → %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});
