/*
 * Pins the numbers of the weight and BMI scales and the mapping of a value to a share of the
 * width. The weight cases cover an ordinary height, the clamp at 0 and a sweep over many heights.
 * Normal ranges come from BMICalculator, so a change to its ranges also moves the expected numbers
 * here.
 */
import { describe, expect, it } from 'vitest';
import { BMICalculator } from './BMICalculator';
import { ScaleGeometry } from './ScaleGeometry';

const ADULT = BMICalculator.getBMIRanges(30).normalRange;
/** The usable width on a 375 px wide phone. */
const USABLE_WIDTH = 375 - 96;

describe('ScaleGeometry', () => {
  it('lays out the weight scale for 170 cm at 30 years, with 65 kg inside the band', () => {
    const scale = ScaleGeometry.weightScale(170, ADULT);

    // The normal span 53 to 70 widened by 10 gives 43 to 80. The width of 37 over 10 steps is 3.7,
    // rounded up to 4; the tick after 79 would be 83, past the end.
    expect(scale).toEqual({
      a: 43,
      b: 80,
      step: 4,
      ticks: [43, 47, 51, 55, 59, 63, 67, 71, 75, 79],
      normalFrom: 53,
      normalTo: 70,
    });
    expect(ScaleGeometry.fraction(scale, 65) * USABLE_WIDTH).toBeCloseTo((22 / 37) * 279, 9);
    expect(ScaleGeometry.fraction(scale, 43)).toBe(0);
    expect(ScaleGeometry.fraction(scale, 80)).toBe(1);
  });

  it('starts the weight scale at 0 for a very short user, and at 0 with a step of 1 for a height of 0', () => {
    // 60 cm: the normal weights are 6.66 to 8.64 kg.
    expect(ScaleGeometry.weightScale(60, ADULT)).toMatchObject({
      a: 0,
      b: 19,
      step: 2,
      ticks: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18],
      normalFrom: 6,
      normalTo: 9,
    });
    // The normal span shrinks to 0, leaving just the upper margin: 10 / 10 gives step 1 and
    // exactly the 11 ticks allowed.
    expect(ScaleGeometry.weightScale(0, ADULT)).toMatchObject({
      a: 0,
      b: 10,
      step: 1,
      ticks: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    });
  });

  it('never draws more than 11 weight ticks, and they always reach to within one step of the end', () => {
    for (const ages of [17, 30, 70]) {
      const normalRange = BMICalculator.getBMIRanges(ages).normalRange;
      for (let height = 0; height <= 300; height += 0.5) {
        const { a, b, step, ticks } = ScaleGeometry.weightScale(height, normalRange);
        expect(ticks.length).toBeLessThanOrEqual(11);
        expect(ticks[0]).toBe(a);
        // Rounding the step up makes ten steps cover the whole width, so the cap on ticks cannot
        // cut the scale short.
        expect(b - (ticks.at(-1) ?? Number.NaN)).toBeLessThan(step);
      }
    }
  });

  it('keeps the BMI scale from 10 to 40 for everyone, with off-scale values outside [0, 1]', () => {
    const scale = ScaleGeometry.bmiScale(ADULT);

    expect(scale).toMatchObject({ a: 10, b: 40, ticks: [10, 15, 20, 25, 30, 35, 40] });
    // 45 lies at (45 - 10) / 30 and 0 at (0 - 10) / 30: neither is clamped.
    expect([40, 45, 0].map((bmi) => ScaleGeometry.fraction(scale, bmi))).toEqual([1, 35 / 30, -1 / 3]);
  });

  it('puts every value at 0 on a scale without width', () => {
    expect(ScaleGeometry.fraction({ a: 50, b: 50 }, 65)).toBe(0);
    expect(ScaleGeometry.fraction({ a: 60, b: 50 }, 65)).toBe(0);
  });
});
