/*
 * Checks the rounding against decimal results worked out independently, then the values that come
 * back without a fractional result.
 */
import { describe, expect, it } from 'vitest';
import { DecimalRounding } from './DecimalRounding';

describe('DecimalRounding.roundToHundredths', () => {
  // Expected values from the exact decimal expansion of each double (Python's Decimal, ROUND_HALF_UP).
  it.each([
    [1.005, 1.0],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-1.005, -1.0],
    [2.675, 2.67],
    [1.115, 1.11],
    [0.005, 0.01],
    [0.015, 0.01],
    [0.045, 0.04],
    [8.345, 8.35],
    [10.075, 10.07],
    [0.995, 0.99],
    [70 * 3.5 * (2.45 / 5), 120.05],
    [60 * 3.5 * (2.45 / 5), 102.9],
    [123456789012.345, 123456789012.35],
    [1.0000000000000002, 1.0],
    [2.45, 2.45],
  ])('rounds %s to %s', (value, rounded) => {
    expect(DecimalRounding.roundToHundredths(value)).toBe(rounded);
  });

  // `toBe` tells -0 from 0, so the -0.001 row also requires the sign to be dropped when the result
  // is zero.
  it.each([
    [0, 0],
    [-0.001, 0],
    [5e-324, 0],
    [1e21, 1e21],
    [2 ** 60, 2 ** 60],
    [-7, -7],
    [Infinity, Infinity],
  ])('keeps %s as %s', (value, rounded) => {
    expect(DecimalRounding.roundToHundredths(value)).toBe(rounded);
  });

  // NaN must return early: its exponent bits would give 2047 − 1075 = 972, and shifting by −972
  // makes the denominator 0n.
  it('keeps NaN', () => {
    expect(DecimalRounding.roundToHundredths(Number.NaN)).toBeNaN();
  });
});
