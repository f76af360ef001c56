import { describe, expect, it } from 'vitest';
import type { AccelerometerSample } from './AccelerometerSample';
import { StepDetector } from './StepDetector';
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

describe('StepDetector', () => {
  describe.each<PhonePosition>(['hand', 'pocket', 'bag'])('walking with the phone in a %s', (position) => {
    it.each([1.5, 1.8, 2.1, 2.4])('counts within 3 %% at %s steps a second', (cadenceHz) => {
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

  // In a pocket at a fast cadence one foot's peaks are faint, badly timed or missing; counting only the
  // other foot's halves the walk.
  it.each([
    { seed: 160, seconds: 90 },
    { seed: 517, seconds: 60 },
    { seed: 262, seconds: 90 },
  ])('counts both feet in a pocket at 2.4 steps a second (seed $seed)', ({ seed, seconds }) => {
    const trace = new AccelerometerTraceGenerator(seed).walking('pocket', 2.4, seconds);
    expect(Math.abs(countSteps(trace.samples) - trace.trueSteps)).toBeLessThanOrEqual(0.05 * trace.trueSteps);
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
