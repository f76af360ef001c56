/*
 * Checks the two functions that rewrite true step times. The merging cases use hand-written times
 * in milliseconds, while the splicing case reads two stored recordings, so it needs their files on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { readStepRecording, spliceWalks, withSplitMarksMerged, type StepRecording } from './stepRecordings';

/**
 * The samples stay empty because merging looks at the step times alone.
 */
function withSteps(trueStepTimesMs: number[]): StepRecording {
  return {
    id: 'steps',
    placement: 'hand',
    device: 'phone',
    subject: 'walker',
    surface: 'hard floor',
    trueStepTimesMs,
    samples: [],
  };
}

describe('withSplitMarksMerged', () => {
  // In the first case the middle gap is 540 ms, so a short gap is one under 378 ms; 270 and 270
  // are both short and add up to 540, so 1350 goes. In the second, 320 is short but its neighbours
  // are not.
  it.each([
    [
      'drops the mark between two halves of a step',
      [0, 540, 1080, 1350, 1620, 2160],
      [0, 540, 1080, 1620, 2160],
    ],
    [
      'keeps a short step that is not half of one',
      [0, 540, 1080, 1400, 1940, 2480],
      [0, 540, 1080, 1400, 1940, 2480],
    ],
    ['keeps steps of a steady walk', [0, 540, 1080, 1620], [0, 540, 1080, 1620]],
  ])('%s', (_case, marks, steps) => {
    expect(withSplitMarksMerged(withSteps(marks)).trueStepTimesMs).toEqual(steps);
  });
});

describe('spliceWalks', () => {
  it('joins stretches of recordings on one clock, each a sample after the last, with their true steps', () => {
    const hand = readStepRecording('opt_Samsung_Carmelo_Hard_InHand_1');
    const bag = readStepRecording('opt_Samsung_Carmelo_Hard_Purse_1');
    const walk = spliceWalks('hand then bag', [
      { recording: hand, first: 5, steps: 10 },
      { recording: bag, first: 20, steps: 10 },
    ]);
    const gaps = walk.samples
      .slice(1)
      .map((sample, index) => sample.timeMillis - (walk.samples[index]?.timeMillis ?? 0));
    expect(walk.trueStepTimesMs).toHaveLength(20);
    // Samples at 60 Hz lie about 16.7 ms apart, so a pause at the join would exceed 20.
    expect(Math.max(...gaps)).toBeLessThan(20);
    expect(Math.min(...gaps)).toBeGreaterThan(0);
    expect(walk.placement).toBe('hand / bag');
  });
});
