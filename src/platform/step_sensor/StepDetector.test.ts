import { describe, expect, it } from 'vitest';
import type { AccelerometerSample } from './AccelerometerSample';
import { StepDetector } from './StepDetector';
import {
  AccelerometerTraceGenerator,
  type IdleActivity,
  type PhonePosition,
} from './testing/AccelerometerTraceGenerator';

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
