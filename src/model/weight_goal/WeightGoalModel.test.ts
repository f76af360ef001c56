/*
 * Checks the figures of a weight goal in both directions, including weights that move the wrong
 * way or pass the target. The ratio and the remainder are worked out from the already rounded
 * total and completed change.
 */
import { describe, expect, it } from 'vitest';
import { WeightGoalModel } from './WeightGoalModel';

describe('WeightGoalModel calculations', () => {
  // type, initial, target, latest → total, completed, remaining, ratio, label
  it.each<[string | undefined, number, number, number | undefined, number, number, number, number, string]>([
    ['LOSE_WEIGHT', 80, 70, 76.5, 10, 3.5, 6.5, 0.35, '已减'],
    ['LOSE_WEIGHT', 80, 70, 82, 10, -2, 12, 0, '已减'],
    ['LOSE_WEIGHT', 80, 70, 65, 10, 15, -5, 1, '已减'],
    ['LOSE_WEIGHT', 70.3, 65.1, 68.2, 5.2, 2.1, 3.1, 2.1 / 5.2, '已减'],
    ['GAIN_WEIGHT', 50, 55, undefined, 5, 0, 5, 0, '已增'],
    ['GAIN_WEIGHT', 50, 55, 0, 5, 0, 5, 0, '已增'],
    ['GAIN_WEIGHT', 50, 55, 56, 5, 6, -1, 1, '已增'],
    [undefined, 50, 55, 52, 5, 2, 3, 0.4, '已增'],
    ['lose_weight', 60, 65, 61.1, 5, 1.1, 3.9, 1.1 / 5, '已增'],
  ])(
    '%s from %s to %s at %s',
    (type, initWeight, targetWeight, latestWeight, total, done, left, ratio, label) => {
      // A latest weight of undefined or 0 counts as not yet recorded, so the initial weight stands
      // in and the completed change is 0.
      const goal = new WeightGoalModel({ type, initWeight, targetWeight, latestWeight });

      // The type must match exactly: 'lose_weight' in lower case counts as gaining.
      expect(goal.isLoseWeight).toBe(label === '已减');
      expect(goal.totalWeightToChange).toBe(total);
      expect(goal.completedWeightChange).toBe(done);
      // Unlike the ratio, the remainder is not limited: at 65 kg with a target of 70 it is 10 − 15
      // = −5.
      expect(goal.remainingWeightToTarget).toBe(left);
      expect(goal.completionRatio).toBe(ratio);
      expect(goal.weightChangeTypeLabel).toBe(label);
    },
  );

  it('rounds the exact difference of the weights to hundredths', () => {
    // 80.3 − 70.1 is 10.199999999999989 as doubles.
    expect(
      new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 80.3, targetWeight: 70.1 }).totalWeightToChange,
    ).toBe(10.2);
  });
});
