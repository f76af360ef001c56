import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { formatOneDecimal } from '../../../util/formatOneDecimal';

/** One point of the chart: x is the record's position in the list, y its weight (null without one). */
export interface WeightTrendPoint {
  x: number;
  y: number | null;
}

/** What the line chart is given: the points, their day labels, the ranges and the weight labels. */
export class WeightTrendChartLayout {
  private constructor(
    readonly points: readonly WeightTrendPoint[],
    /** The trend weight of each record, when the chart draws the trend line; empty otherwise. */
    readonly trendPoints: readonly WeightTrendPoint[],
    readonly dayLabels: readonly string[],
    readonly minX: number,
    readonly maxX: number,
    readonly minY: number,
    readonly maxY: number,
    /** Kilograms between weight labels and between grid lines. */
    readonly interval: number,
  ) {}

  /**
   * The layout of the records in list order, oldest day first; nothing when no record has a weight.
   * `trends`, when given, holds the trend weight of each record, in the same order; the range takes them
   * in too, so that the trend line stays inside the chart.
   */
  static of(
    records: readonly WeightRecordModel[],
    trends?: readonly (number | undefined)[],
  ): WeightTrendChartLayout | undefined {
    const weights = records.map((record) => record.weight).filter((weight) => weight !== undefined);
    if (weights.length === 0) return undefined;
    const trendPoints =
      trends === undefined ? [] : records.map((_record, index) => ({ x: index, y: trends[index] ?? null }));
    const shown = [...weights, ...trendPoints.map((point) => point.y).filter((trend) => trend !== null)];
    const maxY = Math.ceil(1.05 * Math.max(...shown));
    const minY = Math.floor(0.95 * Math.min(...shown));
    // A range under 5 kg would give an interval of 0, where no label or grid line can be placed.
    const interval = Math.max(1, Math.floor((maxY - minY) / 5));
    // A single point has no width to span; it stands in the middle.
    const [minX, maxX] = records.length === 1 ? [-0.5, 0.5] : [0, records.length - 1];
    return new WeightTrendChartLayout(
      records.map((record, index) => ({ x: index, y: record.weight ?? null })),
      trendPoints,
      records.map((record) => WeightTrendChartLayout._formatDate(record.weightTime)),
      minX,
      maxX,
      minY,
      maxY,
      interval,
    );
  }

  /** The short day label: 2024-03-05 gives "3.5", a text without "-" its last five characters. */
  static _formatDate(weightTime: string | undefined): string {
    if (weightTime === undefined || weightTime === '') return '';
    const parts = weightTime.split('-');
    if (weightTime.includes('-') && parts.length >= 3) {
      const withoutLeadingZero = (part: string) => (part.startsWith('0') ? part.slice(1) : part);
      return `${withoutLeadingZero(parts[1] ?? '')}.${withoutLeadingZero(parts[2] ?? '')}`;
    }
    return weightTime.length < 5 ? '' : weightTime.slice(-5);
  }

  /** A weight label: the value truncated to a whole number. */
  static weightLabel(value: number): string {
    return Math.trunc(value).toString();
  }

  /** The weights that carry a label: minY, every multiple of the interval between, and maxY. */
  get weightLabelValues(): number[] {
    const values = [this.minY];
    for (
      let value = Math.floor(this.minY / this.interval + 1) * this.interval;
      value < this.maxY;
      value += this.interval
    ) {
      values.push(value);
    }
    values.push(this.maxY);
    return values;
  }

  /**
   * The weight labels drawn on a weight axis `axisHeightPx` high, each needing `labelHeightPx`: minY and
   * maxY always, a multiple of the interval only where it stands that far from the label below it and
   * from maxY, so that no two labels run into each other (the grid lines stay at every multiple).
   */
  labelledWeights(axisHeightPx: number, labelHeightPx: number): number[] {
    const pixelsPerKg = axisHeightPx / (this.maxY - this.minY);
    const labelled = [this.minY];
    let below = this.minY;
    for (const value of this.weightLabelValues.slice(1, -1)) {
      const clear = (other: number) => Math.abs(other - value) * pixelsPerKg >= labelHeightPx;
      if (clear(below) && clear(this.maxY)) {
        labelled.push(value);
        below = value;
      }
    }
    labelled.push(this.maxY);
    return labelled;
  }

  /** The whole positions that carry a day label. */
  get dayPositions(): number[] {
    return this.dayLabels.map((_label, index) => index);
  }

  /** The day label at a position; none outside the points. */
  dayLabel(x: number): string {
    return Number.isInteger(x) ? (this.dayLabels[x] ?? '') : '';
  }

  get hasTrend(): boolean {
    return this.trendPoints.length > 0;
  }

  /** The trend weight as the tooltip and the description give it: one decimal. */
  static trendLabel(value: number): string {
    return formatOneDecimal(value);
  }

  /** What the chart shows, for those who cannot see it: each day with its weight, and its trend. */
  get description(): string {
    const days = this.points.map((point, index) => {
      const trend = this.trendPoints[index]?.y;
      const trendText = trend == null ? '' : ` 趋势 ${WeightTrendChartLayout.trendLabel(trend)}KG`;
      return point.y === null
        ? `${this.dayLabel(index)}${trendText}`
        : `${this.dayLabel(index)} ${formatDecimal(point.y)}KG${trendText}`;
    });
    return `体重趋势：${days.join('，')}`;
  }
}
