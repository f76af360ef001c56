import { DateTimeUtils } from '../../util/DateTimeUtils';
import type { WeightGoalModel } from '../weight_goal/WeightGoalModel';

/** A recorded day with its weight and the trend weight through it, in kilograms. */
export interface WeightTrendPoint {
  /** YYYY-MM-DD. */
  readonly day: string;
  readonly weight: number;
  readonly trend: number;
}

/** When the trend reaches the goal's target: on a day, or never, as it moves away. */
export type WeightTrendForecast =
  { readonly kind: 'reachedOn'; readonly day: string } | { readonly kind: 'movingAway' };

/** Each day moves the trend this share of the way to that day's weight. */
const DAILY_SMOOTHING = 0.1;
/** The rate looks at this many days up to today, and needs this many records among them. */
export const RATE_WINDOW_DAYS = 14;
const RATE_MIN_RECORDS = 7;
/**
 * Records this many days before the first day shown are enough to start the trend: the earliest one's
 * share in it is 0.9^90, below a ten-thousandth.
 */
export const WEIGHT_TREND_WARM_UP_DAYS = 90;
/** A rate that shows as 0.0 KG/周 is no direction to forecast from. */
const FLAT_RATE_PER_WEEK = 0.05;

/**
 * The weight trend: an exponentially smoothed average of the daily weights that sees through the day-to-day
 * swings of water, its rate over the last two weeks, and when it reaches a goal's target.
 */
export class WeightTrendCalculator {
  /**
   * The trend through the records, earliest day first, one point per day (the first record of a day
   * counts). The first record starts the trend; a record after a gap of g days moves it 1 − 0.9^g of the
   * way, as if the same weight had been seen on each of those days.
   */
  static trendPoints(
    records: readonly { weightTime?: string | undefined; weight?: number | undefined }[],
  ): WeightTrendPoint[] {
    const byDay = new Map<number, { day: string; weight: number }>();
    for (const { weightTime, weight } of records) {
      if (weightTime === undefined || weight === undefined || !Number.isFinite(weight)) continue;
      const dayNumber = DateTimeUtils.ymdStrToDayNumber(weightTime);
      if (dayNumber === undefined || byDay.has(dayNumber)) continue;
      byDay.set(dayNumber, { day: DateTimeUtils.dayNumberToYmdStr(dayNumber), weight });
    }
    const days = [...byDay.keys()].sort((a, b) => a - b);
    const points: WeightTrendPoint[] = [];
    let previous: { dayNumber: number; trend: number } | undefined;
    for (const dayNumber of days) {
      const { day, weight } = byDay.get(dayNumber) as { day: string; weight: number };
      const trend =
        previous === undefined
          ? weight
          : previous.trend +
            (1 - (1 - DAILY_SMOOTHING) ** (dayNumber - previous.dayNumber)) * (weight - previous.trend);
      points.push({ day, weight, trend });
      previous = { dayNumber, trend };
    }
    return points;
  }

  /**
   * The trend's change in kilograms per week over the 14 days up to `today` (YYYY-MM-DD): from its first
   * to its last record there. Nothing with fewer than 7 records in those days.
   */
  static recentRatePerWeek(points: readonly WeightTrendPoint[], today: string): number | undefined {
    const todayNumber = DateTimeUtils.ymdStrToDayNumber(today);
    if (todayNumber === undefined) return undefined;
    const recent = points.filter((point) => {
      const dayNumber = DateTimeUtils.ymdStrToDayNumber(point.day) ?? Number.NaN;
      return dayNumber > todayNumber - RATE_WINDOW_DAYS && dayNumber <= todayNumber;
    });
    const first = recent[0];
    const last = recent.at(-1);
    if (recent.length < RATE_MIN_RECORDS || first === undefined || last === undefined) return undefined;
    const days = WeightTrendCalculator.daysBetween(first.day, last.day);
    return ((last.trend - first.trend) / days) * 7;
  }

  /**
   * When the trend, going on at its recent rate from the last record, reaches the goal's target. Nothing
   * without a rate, with a flat trend, or once the trend has reached the target.
   */
  static forecast(
    goal: WeightGoalModel,
    points: readonly WeightTrendPoint[],
    today: string,
  ): WeightTrendForecast | undefined {
    const ratePerWeek = WeightTrendCalculator.recentRatePerWeek(points, today);
    const last = points.at(-1);
    const target = goal.targetWeight;
    if (ratePerWeek === undefined || last === undefined || target === undefined) return undefined;
    if (Math.abs(ratePerWeek) < FLAT_RATE_PER_WEEK) return undefined;
    // Positive while the target is still ahead in the goal's direction.
    const remaining = goal.isLoseWeight ? last.trend - target : target - last.trend;
    if (remaining <= 0) return undefined;
    const towardTarget = goal.isLoseWeight ? -ratePerWeek : ratePerWeek;
    if (towardTarget < 0) return { kind: 'movingAway' };
    const daysNeeded = Math.ceil((remaining / towardTarget) * 7);
    const lastNumber = DateTimeUtils.ymdStrToDayNumber(last.day) ?? 0;
    return { kind: 'reachedOn', day: DateTimeUtils.dayNumberToYmdStr(lastNumber + daysNeeded) };
  }

  /** Whole days from `from` to `to`, both YYYY-MM-DD. */
  static daysBetween(from: string, to: string): number {
    return (DateTimeUtils.ymdStrToDayNumber(to) ?? 0) - (DateTimeUtils.ymdStrToDayNumber(from) ?? 0);
  }
}
