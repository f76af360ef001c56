import { describe, expect, it } from 'vitest';
import { StepPeriodEstimator } from './StepPeriodEstimator';

/** A heel strike's sharp rise and slower fall, `seconds` after it, for a step of `stepSeconds`. */
function strike(seconds: number, stepSeconds: number): number {
  const share = (((seconds / stepSeconds) % 1) + 1) % 1;
  return Math.exp(-share * 8) * (share > 0 ? 1 : 0);
}

function estimate(signal: (seconds: number) => number, seconds = 6, rateHz = 60): StepPeriodEstimator {
  const estimator = new StepPeriodEstimator();
  for (let index = 0; index < seconds * rateHz; index += 1) {
    const at = index / rateHz;
    estimator.add(1000 + at * 1000, 9.81 + signal(at));
  }
  return estimator;
}

describe('StepPeriodEstimator', () => {
  // A step of 0.8 s looks like a brisk stride, and a stride of two unlike steps like one slow step: the
  // walk's count halves or doubles if either is taken for the other.
  it.each([
    {
      walk: 'a smooth brisk walk',
      stepMillis: 420,
      signal: (t: number) => 2 * Math.cos((2 * Math.PI * t) / 0.42),
    },
    {
      walk: 'a smooth slow walk',
      stepMillis: 800,
      signal: (t: number) => 2 * Math.cos((2 * Math.PI * t) / 0.8),
    },
    { walk: 'heel strikes', stepMillis: 550, signal: (t: number) => 5 * strike(t, 0.55) },
    // A run's stride is as short as a slow step: taken for one, the run counts at half its pace.
    {
      walk: 'a run, one foot landing a little harder',
      stepMillis: 310,
      signal: (t: number) =>
        2 * Math.cos((2 * Math.PI * t) / 0.31) + 0.5 * Math.cos((2 * Math.PI * t) / 0.62),
    },
    {
      walk: 'a near and a far foot',
      stepMillis: 550,
      signal: (t: number) => (Math.floor(t / 0.55) % 2 === 0 ? 6 : 2) * strike(t, 0.55),
    },
    // Half a step back the signal stands on a crest, as a stride's unlike second step would; before, the
    // step was taken for a stride and the walk counted at twice its pace.
    {
      walk: 'a slow walk in the hand that bumps halfway through each step',
      stepMillis: 720,
      signal: (t: number) =>
        2 * Math.cos((2 * Math.PI * t) / 0.72) + 1.6 * Math.cos((2 * Math.PI * t) / 0.36),
    },
  ])('finds the step of $walk', ({ stepMillis, signal }) => {
    const estimator = estimate(signal);
    expect(Math.abs(estimator.stepMillis - stepMillis)).toBeLessThan(0.03 * stepMillis);
    expect(estimator.regularity).toBeGreaterThan(0.7);
  });

  it('finds no rhythm in a signal that does not repeat', () => {
    const estimator = estimate((t) => 2 * Math.sin(t * t * 3));
    expect(estimator.stepMillis).toBeNaN();
  });

  it('forgets the rhythm when reset', () => {
    const estimator = estimate((t) => 2 * Math.cos((2 * Math.PI * t) / 0.5));
    estimator.reset();
    expect(estimator.stepMillis).toBeNaN();
    expect(estimator.regularity).toBe(0);
  });
});
