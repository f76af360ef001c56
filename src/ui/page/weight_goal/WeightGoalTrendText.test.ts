import { describe, expect, it } from 'vitest';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightTrendCalculator } from '../../../model/weight_record/WeightTrendCalculator';
import { WeightGoalTrendText } from './WeightGoalTrendText';

/** Seven days from 2024-03-01: `first`, then `rest` on each day after. */
const week = (first: number, rest: number, days = 7) =>
  WeightTrendCalculator.trendPoints(
    Array.from({ length: days }, (_, index) => ({
      weightTime: `2024-03-0${index + 1}`,
      weight: index === 0 ? first : rest,
    })),
  );

const goal = (type: string, targetWeight: number, latestWeight: number) =>
  new WeightGoalModel({ type, initWeight: 80, targetWeight, latestWeight });

describe('WeightGoalTrendText', () => {
  // A step of 10 kg on the second day moves the trend 5.47 kg a week (worked out in the calculator's
  // tests); a step of 5 kg half that, 2.73; one of 0.5 kg a tenth of it, 0.27.
  it.each<[string, WeightGoalModel, ReturnType<typeof week>, string | undefined, string | undefined]>([
    [
      'falling toward a lower target',
      goal('LOSE_WEIGHT', 60, 70),
      week(80, 70),
      '近两周 -5.5 KG/周',
      '按当前趋势，预计 2024-03-27 达成目标',
    ],
    [
      'rising while the goal is to lose',
      goal('LOSE_WEIGHT', 60, 75),
      week(70, 75),
      '近两周 +2.7 KG/周',
      '按当前趋势，体重正在远离目标',
    ],
    ['a flat trend: no forecast', goal('LOSE_WEIGHT', 60, 70), week(70, 70), '近两周 0.0 KG/周', undefined],
    [
      'a slow fall that rounds to 0.3',
      goal('GAIN_WEIGHT', 90, 70),
      week(70.5, 70),
      '近两周 -0.3 KG/周',
      '按当前趋势，体重正在远离目标',
    ],
    [
      'a goal already complete: the tip says so',
      goal('LOSE_WEIGHT', 72, 70),
      week(80, 70),
      '近两周 -5.5 KG/周',
      undefined,
    ],
    ['six records: nothing', goal('LOSE_WEIGHT', 60, 70), week(80, 70, 6), undefined, undefined],
  ])('%s', (_case, weightGoal, points, rate, forecast) => {
    expect(WeightGoalTrendText.of(weightGoal, points, '2024-03-07')).toEqual({ rate, forecast });
  });
});
