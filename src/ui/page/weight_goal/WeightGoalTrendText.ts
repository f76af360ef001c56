import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import {
  WeightTrendCalculator,
  type WeightTrendPoint,
} from '../../../model/weight_record/WeightTrendCalculator';
import { formatOneDecimal } from '../../../util/formatOneDecimal';

/** The weight goal card's lines about the trend: its recent rate, and when it reaches the target. */
export interface WeightGoalTrendLines {
  readonly rate: string | undefined;
  readonly forecast: string | undefined;
}

export class WeightGoalTrendText {
  /**
   * The lines for `goal` from the trend points of the last two weeks up to `today` (YYYY-MM-DD). Nothing
   * with too few records; no forecast once the goal is complete, where the tip already says so.
   */
  static of(goal: WeightGoalModel, points: readonly WeightTrendPoint[], today: string): WeightGoalTrendLines {
    const ratePerWeek = WeightTrendCalculator.recentRatePerWeek(points, today);
    if (ratePerWeek === undefined) return { rate: undefined, forecast: undefined };
    const rateText = formatOneDecimal(ratePerWeek);
    const rate = `近两周 ${ratePerWeek > 0 && rateText !== '0.0' ? '+' : ''}${rateText} KG/周`;
    if (goal.completionRatio >= 1) return { rate, forecast: undefined };
    const forecast = WeightTrendCalculator.forecast(goal, points, today);
    switch (forecast?.kind) {
      case 'reachedOn':
        return { rate, forecast: `按当前趋势，预计 ${forecast.day} 达成目标` };
      case 'movingAway':
        return { rate, forecast: '按当前趋势，体重正在远离目标' };
      case undefined:
        return { rate, forecast: undefined };
    }
  }
}
