/*
 * Checks the generator from outside, through its samples, step count and duration. Building a new
 * generator for a trace matters here, because a generator's random stream moves on with use and a
 * second trace from it would differ. The limits are loose where chance decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { AccelerometerTraceGenerator } from './AccelerometerTraceGenerator';

/**
 * Length does not depend on how the phone is turned, so traces with different orientations can be
 * compared.
 */
function magnitudes(samples: readonly { x: number; y: number; z: number }[]): number[] {
  return samples.map(({ x, y, z }) => Math.hypot(x, y, z));
}

describe('AccelerometerTraceGenerator', () => {
  it('repeats a trace exactly for its seed and not for another', () => {
    const first = new AccelerometerTraceGenerator(5).walking('pocket', 1.8, 20);
    const again = new AccelerometerTraceGenerator(5).walking('pocket', 1.8, 20);
    const other = new AccelerometerTraceGenerator(6).walking('pocket', 1.8, 20);
    expect(again).toEqual(first);
    expect(other.samples.slice(0, 100)).not.toEqual(first.samples.slice(0, 100));
  });

  it.each([1.5, 2.4])('puts cadence × walking time steps in a walk at %s steps a second', (cadenceHz) => {
    const trace = new AccelerometerTraceGenerator(7).walking('hand', cadenceHz, 60);
    // At 1.5 steps a second the walk may hold 82 to 100 steps, around the nominal 90.
    expect(trace.trueSteps).toBeGreaterThan(cadenceHz * 60 * 0.9);
    expect(trace.trueSteps).toBeLessThan(cadenceHz * 60 * 1.1 + 2);
  });

  it('samples about 60 times a second with rising time stamps', () => {
    const { samples, durationSeconds } = new AccelerometerTraceGenerator(8).idle('typing', 30);
    // Dropped samples and stalls pull the average a little below the nominal 60.
    expect(samples.length / durationSeconds).toBeGreaterThan(58);
    expect(samples.length / durationSeconds).toBeLessThan(61);
    expect(
      samples.every(
        (sample, index) => index === 0 || sample.timeMillis > (samples[index - 1]?.timeMillis ?? 0),
      ),
    ).toBe(true);
  });

  it('feels gravity alone when lying still, and much more when walking', () => {
    const still = magnitudes(new AccelerometerTraceGenerator(9).idle('still', 10).samples);
    const walking = magnitudes(new AccelerometerTraceGenerator(9).walking('bag', 1.8, 20).samples);
    const mean = still.reduce((sum, value) => sum + value, 0) / still.length;
    expect(mean).toBeCloseTo(9.81, 1);
    // What spread there is comes from sensor noise, rounding and a tiny vibration.
    expect(Math.max(...still) - Math.min(...still)).toBeLessThan(0.6);
    expect(Math.max(...walking) - Math.min(...walking)).toBeGreaterThan(4);
  });
});
