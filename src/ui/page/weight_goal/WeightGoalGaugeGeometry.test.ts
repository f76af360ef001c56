/*
 * Checks the gauge's arcs for a box 280 pixels wide: its size and centre, the ends of the track,
 * and the fill for ratios inside and outside 0 to 1. Paths are compared by the numbers in them, so
 * command letters and spacing play no part.
 */
import { describe, expect, it } from 'vitest';
import { WeightGoalGaugeGeometry } from './WeightGoalGaugeGeometry';

/** A 280 × 200 box: radius 100 − 7.5 around (140, 100). */
const WIDTH = 280;
const R = 92.5;
/**
 * How far the arc's two ends lie from the centre on each axis, about 65.41, which puts the start
 * near (74.59, 165.41).
 */
const DIAGONAL = R * Math.SQRT1_2;

/** The numbers of an SVG path, for comparing within rounding. */
const numbersOf = (path: string | undefined) => (path ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];

function expectPath(path: string | undefined, expected: number[]): void {
  const actual = numbersOf(path);
  // The length is checked first, because a missing path yields no numbers and the loop below would
  // then pass without comparing anything.
  expect(actual).toHaveLength(expected.length);
  // Two decimals leave room for the path's own rounding to three.
  actual.forEach((value, index) => expect(value).toBeCloseTo(expected[index] ?? Number.NaN, 2));
}

describe('WeightGoalGaugeGeometry', () => {
  it('fits the arc in a box 1.4 times as wide as high, the stroke inside its shorter side', () => {
    const shape = WeightGoalGaugeGeometry.compute(WIDTH, 0.5);
    expect([shape.width, shape.height, shape.centerX, shape.centerY, shape.radius]).toEqual([
      280,
      200,
      140,
      100,
      R,
    ]);
  });

  it('starts at the lower left and runs 270 degrees clockwise over the top to the lower right', () => {
    const shape = WeightGoalGaugeGeometry.compute(WIDTH, 1);
    expect([shape.startAngle, shape.trackEndAngle]).toEqual([135, 405]);
    // From lower left (x < centre, y below centre) over the top, large arc, clockwise, to lower right.
    expectPath(shape.trackPath, [
      140 - DIAGONAL,
      100 + DIAGONAL,
      R,
      R,
      0,
      1,
      1,
      140 + DIAGONAL,
      100 + DIAGONAL,
    ]);
    // Angles run clockwise with y growing downwards, so 270 degrees points straight up.
    const top = WeightGoalGaugeGeometry.pointAt(140, 100, R, 270);
    expect(top.x).toBeCloseTo(140, 6);
    expect(top.y).toBeCloseTo(100 - R, 6);
  });

  it.each<[string, number, number | undefined, number[]]>([
    ['ratio 0 draws no fill at all', 0, undefined, []],
    ['a negative ratio counts as 0', -0.3, undefined, []],
    [
      'ratio 0.4 fills 108 degrees, a short arc ending past the top-left diagonal',
      0.4,
      243,
      [
        140 - DIAGONAL,
        100 + DIAGONAL,
        R,
        R,
        0,
        0,
        1,
        140 + R * Math.cos((243 * Math.PI) / 180),
        100 + R * Math.sin((243 * Math.PI) / 180),
      ],
    ],
    [
      'ratio 1 fills the whole track',
      1,
      405,
      [140 - DIAGONAL, 100 + DIAGONAL, R, R, 0, 1, 1, 140 + DIAGONAL, 100 + DIAGONAL],
    ],
    [
      'a ratio above 1 stops at the end of the track',
      1.5,
      405,
      [140 - DIAGONAL, 100 + DIAGONAL, R, R, 0, 1, 1, 140 + DIAGONAL, 100 + DIAGONAL],
    ],
  ])('%s', (_case, ratio, endAngle, path) => {
    const shape = WeightGoalGaugeGeometry.compute(WIDTH, ratio);
    // A ratio of 0.4 sweeps 0.4 × 270 = 108 degrees, ending at 135 + 108 = 243; 108 is under 180,
    // so the large-arc flag is 0.
    expect(shape.fillEndAngle).toBe(endAngle);
    if (endAngle === undefined) expect(shape.fillPath).toBeUndefined();
    else expectPath(shape.fillPath, path);
  });
});
