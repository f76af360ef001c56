import { describe, expect, it } from 'vitest';
import { StepPeakHistory, type StepChainSearch } from './StepPeakHistory';

const STEP = 500;
const SEARCH: StepChainSearch = {
  stepMillis: STEP,
  stepTolerance: 0.3,
  missedStepTolerance: 0.2,
  unevenStepTolerance: 0.45,
  strideTolerance: 0.15,
  mostMissed: 1,
  leastSwing: 1,
  faintStepsAfter: 3,
  faintStepShare: 0.5,
  firstStepShare: 0.2,
  longestGapMillis: 2000,
  mostSteps: 32,
  notBeforeMillis: Number.NEGATIVE_INFINITY,
};

interface Peak {
  millis: number;
  value: number;
  valley: number;
}

/** Heel strikes a step apart rising 4 from the valley before them, each (but the last) with a lower echo. */
function walk(strikeTimes: readonly number[]): Peak[] {
  return strikeTimes.flatMap((millis, index) => [
    { millis, value: 12, valley: 8 },
    ...(index === strikeTimes.length - 1 ? [] : [{ millis: millis + 150, value: 11, valley: 9.5 }]),
  ]);
}

/** A slow walk's steps, each rising 1.4 from the valley before it, with no echoes; `rises` sets some apart. */
function faintWalk(strikeTimes: readonly number[], rises: Readonly<Record<number, number>>): Peak[] {
  return strikeTimes.map((millis) => ({ millis, value: 9 + (rises[millis] ?? 1.4), valley: 9 }));
}

function steps(from: number, to: number): number[] {
  const times: number[] = [];
  for (let millis = from; millis <= to; millis += STEP) times.push(millis);
  return times;
}

/** Heel strikes rising 4 from the valley before them, with no echoes. */
function strikes(strikeTimes: readonly number[]): Peak[] {
  return strikeTimes.map((millis) => ({ millis, value: 12, valley: 8 }));
}

describe('StepPeakHistory', () => {
  it.each<[string, Peak[], Partial<StepChainSearch>, number[], number]>([
    ['takes the heel strikes and passes over their echoes', walk(steps(0, 3500)), {}, steps(0, 3500), 0],
    [
      'spans a step whose peak is missing, once',
      walk(steps(0, 3500).filter((millis) => millis !== 2000)),
      {},
      steps(0, 3500).filter((millis) => millis !== 2000),
      1,
    ],
    [
      'ends at a second missing step, and starts after the gap before it',
      walk(steps(0, 3500).filter((millis) => millis !== 2000 && millis !== 1000)),
      {},
      steps(2500, 3500),
      0,
    ],
    // Standing still, a bump now and then: one two steps before a walk would count a step too many.
    [
      'starts at a step, not at a bump a missed step before it',
      [{ millis: 0, value: 12, valley: 8 }, ...walk(steps(1000, 3500))],
      {},
      steps(1000, 3500),
      0,
    ],
    [
      'leaves out a first peak far fainter than the steps after it',
      [{ millis: 0, value: 8.5, valley: 8 }, ...walk(steps(500, 3500))],
      {},
      steps(500, 3500),
      0,
    ],
    // A slow walk in the hand rises little: one step below the least rise of a step would otherwise
    // start its run afresh.
    [
      'goes on past a faint step once the run has a few steps',
      faintWalk(steps(0, 3500), { 2000: 0.8 }),
      {},
      steps(0, 3500),
      0,
    ],
    [
      'ends at a step fainter than half the typical rise of the run',
      faintWalk(steps(0, 3500), { 2000: 0.6 }),
      {},
      steps(2000, 3500),
      0,
    ],
    [
      'takes no faint step among its newest few',
      faintWalk(steps(0, 3500), { 3000: 0.8 }),
      {},
      steps(3000, 3500),
      0,
    ],
    // A pocket's far foot may strike a third of a step off the middle of a stride that stays steady.
    [
      'takes a step off the beat of a steady stride',
      strikes([0, 360, 1040, 1400, 2080, 2440, 3120, 3480]),
      {},
      [0, 360, 1040, 1400, 2080, 2440, 3120, 3480],
      0,
    ],
    [
      'takes a step off the beat before the newest, whose stride goes back to a peak two steps before it',
      strikes([0, 680, 1040, 1720, 2080, 2760, 3120, 3800]),
      {},
      [0, 680, 1040, 1720, 2080, 2760, 3120, 3800],
      0,
    ],
    [
      'ends at a step off the beat where the stride does not hold',
      strikes([0, 500, 1000, 1500, 2000, 2680, 3140]),
      {},
      [2680, 3140],
      0,
    ],
    [
      'goes back no further than it is told',
      walk(steps(0, 3500)),
      { notBeforeMillis: 2000 },
      steps(2000, 3500),
      0,
    ],
  ])('%s', (_case, peaks, search, expectedTimes, expectedMissed) => {
    const history = new StepPeakHistory();
    for (const { millis, value, valley } of peaks) history.add(millis, value, valley, STEP);
    const chain = history.chainBack({ ...SEARCH, ...search });
    expect(chain.times).toEqual([...expectedTimes].reverse());
    expect(chain.missed).toBe(expectedMissed);
  });
});
