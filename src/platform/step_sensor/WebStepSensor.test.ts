import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccelerometerSample } from './AccelerometerSample';
import { LocalStorageStepCountStore } from './LocalStorageStepCountStore';
import { StepDetector } from './StepDetector';
import type { StepReading } from './StepSensor';
import { AccelerometerTraceGenerator } from '../../test/step_traces/AccelerometerTraceGenerator';
import { FakeMotionSource } from '../../test/FakeMotionSource';
import { MemoryStorage } from '../../test/MemoryStorage';
import { WebStepSensor } from './WebStepSensor';

const WALK = new AccelerometerTraceGenerator(301).walking('pocket', 2.0, 30);
const WALK_STEPS = countSteps(WALK.samples);
const STILL = new AccelerometerTraceGenerator(302).idle('still', 5);

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

interface Recorded {
  steps: number;
  atMillis: number;
}

/**
 * Plays samples in real time on the fake clock, after the samples already played. The clock moves in
 * whole milliseconds: the fake timers fire a fraction of a millisecond early on a fractional clock.
 */
function play(motion: FakeMotionSource, samples: readonly AccelerometerSample[]): void {
  const first = samples[0]?.timeMillis ?? 0;
  const start = performance.now();
  for (const sample of samples) {
    vi.advanceTimersByTime(Math.max(0, Math.round(start + sample.timeMillis - first - performance.now())));
    motion.emit(sample);
  }
}

function record(readings: Recorded[]): (reading: StepReading) => void {
  return (reading) => readings.push({ steps: reading.steps, atMillis: performance.now() });
}

describe('WebStepSensor', () => {
  let storage: MemoryStorage;
  let motion: FakeMotionSource;
  let sensor: WebStepSensor;

  beforeEach(() => {
    vi.useFakeTimers();
    storage = new MemoryStorage();
    motion = new FakeMotionSource();
    sensor = new WebStepSensor(motion, new LocalStorageStepCountStore(() => storage));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers nothing until a motion sample arrives, then the count as it stands', () => {
    new LocalStorageStepCountStore(() => storage).add(120, 0);
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    vi.advanceTimersByTime(5000);
    expect(readings).toEqual([]);

    play(motion, STILL.samples.slice(0, 3));
    expect(readings.map((reading) => reading.steps)).toEqual([120]);
  });

  it('delivers a walk at most once a second, the last reading carrying the final count', () => {
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    play(motion, WALK.samples);
    vi.advanceTimersByTime(2000);

    const [first, ...walking] = readings;
    expect(first?.steps).toBe(0);
    expect(walking.length).toBeGreaterThan(10);
    expect(walking.length).toBeLessThanOrEqual(Math.ceil(WALK.durationSeconds));
    walking.forEach((reading, index) => {
      const previous = walking[index - 1];
      if (previous !== undefined) expect(reading.atMillis - previous.atMillis).toBeGreaterThanOrEqual(1000);
    });
    expect(walking.at(-1)?.steps).toBe(WALK_STEPS);
  });

  it('delivers the last steps once more, within a second, when the walk stops', () => {
    const detector = new StepDetector();
    const lastStep = WALK.samples.reduce(
      (last, sample, index) => (detector.push(sample) > 0 ? index : last),
      0,
    );
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    play(motion, WALK.samples.slice(0, lastStep + 1));
    const stoppedAt = performance.now();
    expect(readings.at(-1)?.steps).toBeLessThan(WALK_STEPS);

    vi.advanceTimersByTime(1000);
    expect(readings.at(-1)?.steps).toBe(WALK_STEPS);
    expect(readings.at(-1)?.atMillis).toBeLessThanOrEqual(stoppedAt + 1000);
    const delivered = readings.length;
    vi.advanceTimersByTime(5000);
    expect(readings).toHaveLength(delivered);
  });

  it('goes on from the stored count in a new instance, as after a reload', () => {
    const firstPage = sensor.subscribe(
      () => undefined,
      () => undefined,
    );
    play(motion, WALK.samples);
    firstPage.cancel();

    const reloadedMotion = new FakeMotionSource();
    const reloaded = new WebStepSensor(reloadedMotion, new LocalStorageStepCountStore(() => storage));
    const readings: Recorded[] = [];
    reloaded.subscribe(record(readings), () => undefined);
    play(reloadedMotion, WALK.samples);
    vi.advanceTimersByTime(2000);
    expect(readings[0]?.steps).toBe(WALK_STEPS);
    expect(readings.at(-1)?.steps).toBe(2 * WALK_STEPS);
  });

  it('removes its motion listener on cancel and calls no handler afterwards', () => {
    const readings: Recorded[] = [];
    const errors: Error[] = [];
    const subscription = sensor.subscribe(record(readings), (error) => errors.push(error));
    play(motion, WALK.samples.slice(0, WALK.samples.length / 2));
    subscription.cancel();
    const delivered = readings.length;

    expect(motion.listening).toBe(false);
    motion.fail(new Error('late'));
    vi.advanceTimersByTime(5000);
    expect(readings.length).toBe(delivered);
    expect(errors).toEqual([]);
  });

  it('serves several subscribers from one motion listener, kept until the last one cancels', () => {
    const firstReadings: Recorded[] = [];
    const secondReadings: Recorded[] = [];
    const first = sensor.subscribe(record(firstReadings), () => undefined);
    const second = sensor.subscribe(record(secondReadings), () => undefined);
    play(motion, WALK.samples);
    vi.advanceTimersByTime(2000);

    expect(motion.starts).toBe(1);
    expect(firstReadings.at(-1)?.steps).toBe(WALK_STEPS);
    expect(secondReadings.at(-1)?.steps).toBe(WALK_STEPS);
    first.cancel();
    expect(motion.listening).toBe(true);
    second.cancel();
    expect(motion.listening).toBe(false);
  });

  it('hands sensor errors to the error handler and keeps counting', () => {
    const readings: Recorded[] = [];
    const errors: Error[] = [];
    sensor.subscribe(record(readings), (error) => errors.push(error));
    motion.fail(new Error('NotReadableError: the sensor stopped'));
    play(motion, WALK.samples);
    vi.advanceTimersByTime(2000);

    expect(errors.map((error) => error.message)).toEqual(['NotReadableError: the sensor stopped']);
    expect(readings.at(-1)?.steps).toBe(WALK_STEPS);
  });

  it('keeps counting in memory when the count cannot be stored, and says so once', () => {
    storage.refuseWrites = true;
    const readings: Recorded[] = [];
    const errors: Error[] = [];
    sensor.subscribe(record(readings), (error) => errors.push(error));
    play(motion, WALK.samples);
    vi.advanceTimersByTime(2000);

    expect(readings.at(-1)?.steps).toBe(WALK_STEPS);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toContain('QuotaExceededError');
  });

  it('stores the count it held in memory once storing works again, so a reload never goes backwards', () => {
    storage.refuseWrites = true;
    const readings: Recorded[] = [];
    const subscription = sensor.subscribe(record(readings), () => undefined);
    play(motion, WALK.samples);
    storage.refuseWrites = false;
    const walkEnd = WALK.samples.at(-1)?.timeMillis ?? 0;
    play(
      motion,
      WALK.samples.map((sample) => ({ ...sample, timeMillis: sample.timeMillis + walkEnd + 20 })),
    );
    vi.advanceTimersByTime(2000);
    subscription.cancel();
    const heldInMemory = readings.at(-1)?.steps ?? 0;

    const afterReload: Recorded[] = [];
    const reloadedMotion = new FakeMotionSource();
    const reloadedSensor = new WebStepSensor(reloadedMotion, new LocalStorageStepCountStore(() => storage));
    reloadedSensor.subscribe(record(afterReload), () => undefined);
    play(reloadedMotion, STILL.samples.slice(0, 1));

    expect(heldInMemory).toBeGreaterThan(WALK_STEPS);
    expect(afterReload[0]?.steps).toBe(heldInMemory);
  });
});
