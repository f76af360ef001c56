import { describe, expect, it } from 'vitest';
import type { AccelerometerSample } from './AccelerometerSample';
import { StepDetector } from './StepDetector';
import { cutWalk, readStepRecording } from '../../test/step_recordings/stepRecordings';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
  type PhonePosition,
} from '../../test/step_traces/AccelerometerTraceGenerator';

const SEEDS = [201, 202, 203];

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

describe('StepDetector on real walks', () => {
  // Each of these went wrong before: the error it had then is in the name.
  it.each([
    ['a front-pocket walk (counted nothing, -100 %)', 'opt_Samsung_Dario_Hard_FrontPocket_2'],
    ['a back-pocket walk with echoes (counted half again, +54 %)', 'opt_Samsung_Dario_Hard_BackPocket_1'],
    ['a back-pocket walk with echoes (-37 %)', 'opt_Pixel_Jamie_Hard_BackPocket_2'],
    ['a slow, gentle walk on carpet, in the hand (-27 %)', 'opt_Pixel_Jamie_Carpet_InHand_1'],
  ])('counts %s within 5 percent', (_fault, id) => {
    const recording = readStepRecording(id);
    const trueSteps = recording.trueStepTimesMs.length;
    expect(Math.abs(countSteps(recording.samples) - trueSteps)).toBeLessThanOrEqual(0.05 * trueSteps);
  });

  it.each([
    ['a bag (1 in 6 counted nothing)', 'opt_Pixel_Jamie_Hard_Purse_1'],
    ['a front pocket (3 in 4 counted nothing)', 'opt_Samsung_Carmelo_Hard_FrontPocket_2'],
    ['the hand (1 in 11 counted nothing)', 'opt_Pixel_Jamie_Hard_InHand_2'],
  ])('counts every walk of a dozen steps cut from a walk with the phone in %s', (_placement, id) => {
    const recording = readStepRecording(id);
    const counts: number[] = [];
    for (let first = 1; first + 12 < recording.trueStepTimesMs.length; first += 12)
      counts.push(countSteps(cutWalk(recording, first, 12).samples));
    const total = counts.reduce((sum, steps) => sum + steps, 0);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    expect(Math.abs(total - 12 * counts.length)).toBeLessThanOrEqual(0.05 * 12 * counts.length);
  });
});

describe('StepDetector', () => {
  describe.each<PhonePosition>(['hand', 'pocket', 'bag'])('walking with the phone in a %s', (position) => {
    it.each([1.5, 1.8, 2.1, 2.4])('counts within 3 percent at %s steps a second', (cadenceHz) => {
      let trueSteps = 0;
      let counted = 0;
      for (const seed of SEEDS) {
        const trace = new AccelerometerTraceGenerator(seed).walking(position, cadenceHz, 60);
        trueSteps += trace.trueSteps;
        counted += countSteps(trace.samples);
      }
      expect(Math.abs(counted - trueSteps) / trueSteps).toBeLessThan(0.03);
    });
  });

  it.each<PhonePosition>(['hand', 'pocket', 'bag'])(
    'counts walks of a dozen steps with the phone in a %s',
    (position) => {
      let trueSteps = 0;
      let counted = 0;
      for (let seed = 221; seed <= 250; seed += 1) {
        const trace = new AccelerometerTraceGenerator(seed).walking(position, 1.8, 12);
        trueSteps += trace.trueSteps;
        counted += countSteps(trace.samples);
      }
      expect(Math.abs(counted - trueSteps) / trueSteps).toBeLessThan(0.025);
    },
  );

  it.each<IdleActivity>(['still', 'handling', 'typing', 'bus'])(
    'adds under one step a minute while %s',
    (activity) => {
      let falseSteps = 0;
      for (const seed of SEEDS)
        falseSteps += countSteps(new AccelerometerTraceGenerator(seed).idle(activity, 180).samples);
      expect(falseSteps / (SEEDS.length * 3)).toBeLessThan(1);
    },
  );

  it.each([50, 60, 100])('counts a walk sampled %s times a second', (sampleRateHz) => {
    const trace = new AccelerometerTraceGenerator(211).walking('pocket', 1.8, 60, { sampleRateHz });
    expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(0.03 * trace.trueSteps);
  });

  it('counts the run that confirms a walk at once, then each step as it comes', () => {
    const trace = new AccelerometerTraceGenerator(212).walking('hand', 1.8, 40);
    const detector = new StepDetector();
    const batches = trace.samples.map((sample) => detector.push(sample)).filter((steps) => steps > 0);
    expect(batches[0]).toBeGreaterThanOrEqual(5);
    expect(batches.filter((steps) => steps === 1).length).toBeGreaterThan(batches.length * 0.8);
    expect(batches.reduce((sum, steps) => sum + steps, 0)).toBe(detector.stepCount);
  });

  it('counts nothing for a few steps alone', () => {
    const trace = new AccelerometerTraceGenerator(213).walking('hand', 1.8, 1.5);
    expect(trace.trueSteps).toBeGreaterThan(2);
    expect(countSteps(trace.samples)).toBe(0);
  });

  it('passes over samples that are not numbers or not later than the one before', () => {
    const trace = new AccelerometerTraceGenerator(214).walking('bag', 2.1, 40);
    const spoiled = trace.samples.flatMap((sample, index) =>
      index % 50 === 0
        ? [
            sample,
            { ...sample, x: Number.NaN },
            { ...sample, z: sample.z + 30 },
            { ...sample, timeMillis: Number.POSITIVE_INFINITY },
          ]
        : [sample],
    );
    expect(countSteps(spoiled)).toBe(countSteps(trace.samples));
  });
});
