/*
 * Checks where the figures are placed for measured widths and root font sizes, including the 56 px
 * minimum and the one-pixel tolerance.
 */
import { describe, expect, it } from 'vitest';
import { WeightGoalFigureFit } from './WeightGoalFigureFit';

describe('WeightGoalFigureFit', () => {
  it.each([
    // widest figure now, root font: side column, under the gauge
    ['a short figure at the normal size', 39, 16, 56, false, 1],
    ['a figure wider than 56 px at the normal size keeps its column', 61, 16, 61, false, 1],
    ['a short figure at 137 %, still within 56 px', 53, 22, 56, false, 1.375],
    ['a five-character figure at 125 %, past 56 px', 63, 20, 56, true, 1.25],
    ['a figure at 200 %', 78, 32, 56, true, 2],
    ['a wide figure at 200 %: its column stays as wide as at the normal size', 122, 32, 61, true, 2],
    ['a figure at 75 % text', 30, 12, 56, false, 0.75],
  ])('%s', (_case, widest, rootFont, side, under, textScale) => {
    // For 63 px at a 20 px font the scale is 1.25 and 63 / 1.25 rounds up to 51, so the side stays
    // 56; 63 exceeds 57, so the figures go under.
    expect(WeightGoalFigureFit.of(widest, rootFont)).toEqual({ sidePx: side, under, textScale });
  });

  it('reads a rounding pixel as no growth', () => {
    // The limit is 56 + 1, and 57 is not above it.
    expect(WeightGoalFigureFit.of(57, 17).under).toBe(false);
  });
});
