import type { BMINormalRange } from './BMICalculator';

/** A horizontal scale from `a` to `b` with ticks every `step`, and the span it marks as normal. */
export interface Scale {
  readonly a: number;
  readonly b: number;
  readonly step: number;
  readonly ticks: readonly number[];
  readonly normalFrom: number;
  readonly normalTo: number;
}

/** However wide the range, the step keeps the ticks to a, a + s, … a + 10s. */
const MAX_TICKS = 11;
/** Whole kilograms shown on either side of the normal weights. */
const WEIGHT_MARGIN = 10;

const BMI_SCALE_FROM = 10;
const BMI_SCALE_TO = 40;
const BMI_TICK_STEP = 5;

/** Where values stand on the report's scales. */
export class ScaleGeometry {
  /** The weight scale for a height in centimetres: the normal weights in whole kilograms, 10 on each side. */
  static weightScale(height: number, normalRange: BMINormalRange): Scale {
    const metres = height / 100;
    const [low, high] = normalRange;
    const normalFrom = Math.floor(low * metres * metres);
    const normalTo = Math.ceil(high * metres * metres);
    const a = Math.max(normalFrom - WEIGHT_MARGIN, 0);
    const b = normalTo + WEIGHT_MARGIN;
    const step = Math.max(Math.ceil((b - a) / (MAX_TICKS - 1)), 1);
    return { a, b, step, ticks: ScaleGeometry.ticks(a, b, step), normalFrom, normalTo };
  }

  /** The BMI scale, the same for everyone; its normal span is the age group's range. */
  static bmiScale(normalRange: BMINormalRange): Scale {
    const [normalFrom, normalTo] = normalRange;
    return {
      a: BMI_SCALE_FROM,
      b: BMI_SCALE_TO,
      step: BMI_TICK_STEP,
      ticks: ScaleGeometry.ticks(BMI_SCALE_FROM, BMI_SCALE_TO, BMI_TICK_STEP),
      normalFrom,
      normalTo,
    };
  }

  /**
   * Where `value` stands as a share of the scale's width, 0 at a and 1 at b; not clamped, so a value off
   * the scale lies outside [0, 1]. A scale without width puts everything at 0.
   */
  static fraction(scale: Pick<Scale, 'a' | 'b'>, value: number): number {
    const { a, b } = scale;
    return a >= b ? 0 : (value - a) / (b - a);
  }

  /** a, a + step, … up to b; the last tick may fall short of b. */
  private static ticks(a: number, b: number, step: number): number[] {
    const ticks: number[] = [];
    for (let index = 0; index < MAX_TICKS; index++) {
      const value = a + index * step;
      if (!(value <= b)) break;
      ticks.push(value);
    }
    return ticks;
  }
}
