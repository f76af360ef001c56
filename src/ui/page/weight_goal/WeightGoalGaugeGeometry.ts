/** Where the weight goal gauge's arcs lie in its box, in the box's own pixels. */
export interface WeightGoalGaugeShape {
  readonly width: number;
  readonly height: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
  /** Degrees clockwise from three o'clock, where both arcs begin. */
  readonly startAngle: number;
  /** Where the track ends: the start plus the whole sweep. */
  readonly trackEndAngle: number;
  /** Where the fill ends; nothing when there is no fill. */
  readonly fillEndAngle: number | undefined;
  readonly trackPath: string;
  /** SVG path data of the fill; nothing for a ratio of 0, so no rounded dot is drawn. */
  readonly fillPath: string | undefined;
}

/**
 * The gauge: an arc of 270 degrees open at the bottom, from the lower left clockwise over the top to the
 * lower right, in a box 1.4 times as wide as high; the fill covers the ratio's share of the arc.
 */
export class WeightGoalGaugeGeometry {
  static readonly START_ANGLE = 135;
  static readonly SWEEP_ANGLE = 270;
  static readonly STROKE_WIDTH = 15;
  static readonly WIDTH_TO_HEIGHT = 1.4;

  static compute(width: number, ratio: number): WeightGoalGaugeShape {
    const height = width / WeightGoalGaugeGeometry.WIDTH_TO_HEIGHT;
    const centerX = width / 2;
    const centerY = height / 2;
    const radius = Math.max(0, Math.min(width, height) / 2 - WeightGoalGaugeGeometry.STROKE_WIDTH / 2);
    const start = WeightGoalGaugeGeometry.START_ANGLE;
    const shown = Math.min(Math.max(ratio, 0), 1);
    const fillSweep = shown * WeightGoalGaugeGeometry.SWEEP_ANGLE;
    const arc = (sweep: number) => WeightGoalGaugeGeometry.arcPath(centerX, centerY, radius, start, sweep);
    return {
      width,
      height,
      centerX,
      centerY,
      radius,
      startAngle: start,
      trackEndAngle: start + WeightGoalGaugeGeometry.SWEEP_ANGLE,
      fillEndAngle: fillSweep > 0 ? start + fillSweep : undefined,
      trackPath: arc(WeightGoalGaugeGeometry.SWEEP_ANGLE),
      fillPath: fillSweep > 0 ? arc(fillSweep) : undefined,
    };
  }

  /** The point at `angle` degrees clockwise from three o'clock (screen y grows downwards). */
  static pointAt(centerX: number, centerY: number, radius: number, angle: number): { x: number; y: number } {
    const radians = (angle * Math.PI) / 180;
    return { x: centerX + radius * Math.cos(radians), y: centerY + radius * Math.sin(radians) };
  }

  private static arcPath(
    centerX: number,
    centerY: number,
    radius: number,
    start: number,
    sweep: number,
  ): string {
    const from = WeightGoalGaugeGeometry.pointAt(centerX, centerY, radius, start);
    const to = WeightGoalGaugeGeometry.pointAt(centerX, centerY, radius, start + sweep);
    const largeArc = sweep > 180 ? 1 : 0;
    const number = (value: number) => Number(value.toFixed(3));
    return `M ${number(from.x)} ${number(from.y)} A ${number(radius)} ${number(radius)} 0 ${largeArc} 1 ${number(to.x)} ${number(to.y)}`;
  }
}
