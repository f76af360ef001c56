/*
 * Checks how a goal turns counter readings into steps, progress, kilometres and kilocalories. The
 * figures build on one another, so an error in the walked steps shows in the rest.
 */
import { describe, expect, it } from 'vitest';
import { StepGoalModel } from './StepGoalModel';

describe('StepGoalModel calculations', () => {
  // First row: 4500 − 1000 = 3500 steps, 3500 / 7000 = 0.5, and 3500 × 0.7 / 1000 = 2.45 km. A
  // latest reading below the first gives 0, and in the last row the conversion from bigint rounds
  // 2^63 − 1 up to 2^63.
  it.each([
    { initStep: 1000n, latestStep: 4500n, targetStep: 7000n, walked: 3500n, progress: 0.5, km: 2.45 },
    { initStep: 1000n, latestStep: 0n, targetStep: 7000n, walked: 0n, progress: 0, km: 0 },
    { initStep: 1000n, targetStep: 7000n, walked: 0n, progress: 0, km: 0 },
    { initStep: 5000n, latestStep: 4500n, targetStep: 7000n, walked: 0n, progress: 0, km: 0 },
    { initStep: 0n, latestStep: 14000n, targetStep: 7000n, walked: 14000n, progress: 2.0, km: 9.8 },
    { latestStep: 3000n, targetStep: 6000n, walked: 3000n, progress: 0.5, km: 2.1 },
    { initStep: 1000n, latestStep: 4500n, walked: 3500n, progress: 1.0, km: 2.45 },
    {
      latestStep: 2n ** 63n - 1n,
      targetStep: 1n,
      walked: 2n ** 63n - 1n,
      progress: 2 ** 63,
      km: 6456360425798343,
    },
  ])('walks $walked steps from $initStep to $latestStep', ({ walked, progress, km, ...fields }) => {
    const goal = new StepGoalModel(fields);

    expect(goal.walkedSteps).toBe(walked);
    expect(goal.walkProgress).toBe(progress);
    expect(goal.walkDistance).toBe(km);
  });

  it.each([
    [70, 120.05],
    [undefined, 102.9],
    [55.5, 95.18],
  ])('burns, at a body weight of %s kg, %s kcal over 3500 steps', (weight, kcal) => {
    const goal = new StepGoalModel({ initStep: 1000n, latestStep: 4500n, targetStep: 7000n });

    // The 2.45 km take 2.45 / 5 = 0.49 hours, so 55.5 kg burn 55.5 × 3.5 × 0.49 = 95.1825, rounded
    // to 95.18.
    expect(goal.getWalkCalorie(weight)).toBe(kcal);
  });

  it('burns nothing before the first reading', () => {
    expect(new StepGoalModel({ initStep: 1000n, targetStep: 7000n }).getWalkCalorie(70)).toBe(0);
  });

  // One step is 0.0007 km and rounds to 0. Calories start from the rounded distance, so such a
  // walk burns nothing either.
  it('converts steps to rounded kilometres and kilometres to rounded kilocalories', () => {
    expect(StepGoalModel.convertStepToDistance(1n)).toBe(0);
    expect(StepGoalModel.convertStepToDistance(15n)).toBe(0.01);
    expect(StepGoalModel.convertStepToDistance(10000n)).toBe(7);
    expect(StepGoalModel.convertDistanceToCalorie(undefined, 7)).toBe(294);
    expect(StepGoalModel.convertDistanceToCalorie(80, 0.01)).toBe(0.56);
  });
});
