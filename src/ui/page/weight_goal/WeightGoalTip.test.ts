/*
 * Checks the encouragement line for goals in both directions: progress, completion, and no line at
 * all while nothing has been gained on the target.
 */
import { describe, expect, it } from 'vitest';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightGoalTip } from './WeightGoalTip';

const lose = (latestWeight: number) =>
  new WeightGoalModel({ type: WeightGoalModel.LOSE_WEIGHT, initWeight: 80, targetWeight: 70, latestWeight });

describe('WeightGoalTip', () => {
  // For 76 the way done is 80 - 76 = 4 and the way left 76 - 70 = 6. At 80 the change is 0 and at
  // 82 it points away from the target, so both give undefined.
  it.each<[string, WeightGoalModel, string | undefined]>([
    ['part of the way', lose(76), '您已完成4.0KG，还差6.0KG即可达成目标！加油~'],
    ['a quarter kilogram', lose(79.75), '您已完成0.25KG，还差9.75KG即可达成目标！加油~'],
    ['exactly at the target', lose(70), '您的目标已完成，快点击+开启新的目标吧'],
    ['past the target', lose(68), '您的目标已完成，快点击+开启新的目标吧'],
    ['just created', lose(80), undefined],
    ['the wrong way', lose(82), undefined],
    [
      'gaining, part of the way',
      new WeightGoalModel({
        type: WeightGoalModel.GAIN_WEIGHT,
        initWeight: 50,
        targetWeight: 55,
        latestWeight: 52.5,
      }),
      '您已完成2.5KG，还差2.5KG即可达成目标！加油~',
    ],
  ])('%s', (_case, goal, tip) => {
    expect(WeightGoalTip.of(goal)).toBe(tip);
  });
});
