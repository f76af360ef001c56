import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStepCountStore } from '../../test/MemoryStepCountStore';
import type { AccelerometerSample } from './AccelerometerSample';
import { StepDetector } from './StepDetector';
import type { StepReading } from './StepSensor';
import { AccelerometerTraceGenerator } from '../../test/step_traces/AccelerometerTraceGenerator';
import { FakeMotionSource } from '../../test/FakeMotionSource';
import { WebStepSensor } from './WebStepSensor';

const WALK = new AccelerometerTraceGenerator(301).walking('pocket', 2.0, 30);
const WALK_STEPS = countSteps(WALK.samples);
const STILL = new AccelerometerTraceGenerator(302).idle('still', 5);
const WALK_END = WALK.samples.at(-1)?.timeMillis ?? 0;

function countSteps(samples: readonly AccelerometerSample[]): number {
  const detector = new StepDetector();
  for (const sample of samples) detector.push(sample);
  return detector.stepCount;
}

/** The samples shifted to start `afterMillis` after the originals, as a second walk on the same detector. */
function later(samples: readonly AccelerometerSample[], afterMillis: number): AccelerometerSample[] {
  return samples.map((sample) => ({ ...sample, timeMillis: sample.timeMillis + afterMillis }));
}

interface Recorded {
  steps: number;
  atMillis: number;
  /** What the store held when the reading arrived. */
  stored: number;
}

/**
 * Plays samples in real time on the fake clock, after the samples already played. The clock moves in
 * whole milliseconds: the fake timers fire a fraction of a millisecond early on a fractional clock.
 */
async function play(motion: FakeMotionSource, samples: readonly AccelerometerSample[]): Promise<void> {
  const first = samples[0]?.timeMillis ?? 0;
  const start = performance.now();
  for (const sample of samples) {
    await vi.advanceTimersByTimeAsync(
      Math.max(0, Math.round(start + sample.timeMillis - first - performance.now())),
    );
    motion.emit(sample);
  }
}

describe('WebStepSensor', () => {
  let store: MemoryStepCountStore;
  let motion: FakeMotionSource;
  let permitted: boolean;
  let sensor: WebStepSensor;

  const record =
    (readings: Recorded[]) =>
    (reading: StepReading): void => {
      readings.push({ steps: reading.steps, atMillis: performance.now(), stored: store.stored });
    };

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryStepCountStore();
    motion = new FakeMotionSource();
    permitted = true;
    sensor = new WebStepSensor(store, () => Promise.resolve(permitted), motion);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers nothing until a motion sample arrives, then the stored count as it stands', async () => {
    store.stored = 120;
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(readings).toEqual([]);

    await play(motion, STILL.samples.slice(0, 3));
    expect(readings.map((reading) => reading.steps)).toEqual([120]);
  });

  it('delivers a walk at most once a second, each count stored before it is delivered', async () => {
    store.writeMillis = 300;
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    await play(motion, WALK.samples);
    await vi.advanceTimersByTimeAsync(2000);

    const [first, ...walking] = readings;
    expect(first?.steps).toBe(0);
    expect(walking.length).toBeGreaterThan(10);
    expect(walking.length).toBeLessThanOrEqual(Math.ceil(WALK.durationSeconds));
    walking.forEach((reading, index) => {
      expect(reading.stored).toBeGreaterThanOrEqual(reading.steps);
      const previous = walking[index - 1];
      if (previous !== undefined) expect(reading.atMillis - previous.atMillis).toBeGreaterThanOrEqual(1000);
    });
    expect(walking.at(-1)?.steps).toBe(WALK_STEPS);
    expect(store.writes.length).toBeLessThanOrEqual(walking.length + 1);
  });

  it('delivers the last steps once more, within a second, when the walk stops', async () => {
    const detector = new StepDetector();
    const lastStep = WALK.samples.reduce(
      (last, sample, index) => (detector.push(sample) > 0 ? index : last),
      0,
    );
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    await play(motion, WALK.samples.slice(0, lastStep + 1));
    const stoppedAt = performance.now();
    expect(readings.at(-1)?.steps).toBeLessThan(WALK_STEPS);

    await vi.advanceTimersByTimeAsync(1000);
    expect(readings.at(-1)?.steps).toBe(WALK_STEPS);
    expect(readings.at(-1)?.atMillis).toBeLessThanOrEqual(stoppedAt + 1000);
    const delivered = readings.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(readings).toHaveLength(delivered);
  });

  it('counts from start-up with nobody subscribed; a later subscriber gets the count as it stands at once', async () => {
    await sensor.start();
    await play(motion, WALK.samples);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.stored).toBe(WALK_STEPS);

    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(readings.map((reading) => reading.steps)).toEqual([WALK_STEPS]);
  });

  it('starts counting at start-up only with the permission; a subscription starts it after a grant', async () => {
    permitted = false;
    await sensor.start();
    expect(motion.listening).toBe(false);

    sensor.subscribe(
      () => undefined,
      () => undefined,
    );
    expect(motion.listening).toBe(true);
    expect(motion.starts).toBe(1);
  });

  it('goes on from the stored count in a new instance, as after a reload or a killed browser', async () => {
    sensor.subscribe(
      () => undefined,
      () => undefined,
    );
    await play(motion, WALK.samples);
    await vi.advanceTimersByTimeAsync(2000);

    const reloadedMotion = new FakeMotionSource();
    const reloaded = new WebStepSensor(store, () => Promise.resolve(true), reloadedMotion);
    const readings: Recorded[] = [];
    reloaded.subscribe(record(readings), () => undefined);
    await play(reloadedMotion, WALK.samples);
    await vi.advanceTimersByTimeAsync(2000);
    expect(readings[0]?.steps).toBe(WALK_STEPS);
    expect(readings.at(-1)?.steps).toBe(2 * WALK_STEPS);
  });

  it('calls no handler of a cancelled subscription, and goes on counting for the others', async () => {
    const readings: Recorded[] = [];
    const errors: Error[] = [];
    const subscription = sensor.subscribe(record(readings), (error) => errors.push(error));
    const otherReadings: Recorded[] = [];
    sensor.subscribe(record(otherReadings), () => undefined);
    await play(motion, WALK.samples.slice(0, WALK.samples.length / 2));
    subscription.cancel();
    const delivered = readings.length;

    motion.fail(new Error('late'));
    await play(motion, WALK.samples.slice(WALK.samples.length / 2));
    await vi.advanceTimersByTimeAsync(5000);
    expect(readings.length).toBe(delivered);
    expect(errors).toEqual([]);
    expect(motion.listening).toBe(true);
    expect(otherReadings.at(-1)?.steps).toBe(WALK_STEPS);
  });

  it('hands sensor errors to the error handler and keeps counting', async () => {
    const readings: Recorded[] = [];
    const errors: Error[] = [];
    sensor.subscribe(record(readings), (error) => errors.push(error));
    motion.fail(new Error('NotReadableError: the sensor stopped'));
    await play(motion, WALK.samples);
    await vi.advanceTimersByTimeAsync(2000);

    expect(errors.map((error) => error.message)).toEqual(['NotReadableError: the sensor stopped']);
    expect(readings.at(-1)?.steps).toBe(WALK_STEPS);
  });

  it('delivers nothing it could not store, says so once, and catches up once storing works again', async () => {
    const readings: Recorded[] = [];
    const errors: Error[] = [];
    sensor.subscribe(record(readings), (error) => errors.push(error));
    await play(motion, WALK.samples.slice(0, 1));
    store.refuseWrites = true;
    await play(motion, WALK.samples.slice(1));
    await vi.advanceTimersByTimeAsync(3000);

    expect(readings.map((reading) => reading.steps)).toEqual([0]);
    expect(errors.map((error) => error.message)).toEqual([
      'Step count could not be kept: QuotaExceededError: the storage is full',
    ]);

    store.refuseWrites = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(readings.at(-1)).toMatchObject({ steps: WALK_STEPS, stored: WALK_STEPS });
    await play(motion, later(WALK.samples, WALK_END + 40));
    await vi.advanceTimersByTimeAsync(2000);
    expect(readings.at(-1)?.steps).toBeGreaterThan(WALK_STEPS);
    expect(errors).toHaveLength(1);
  });

  it('on stop stores what it counted, lets the motion sensor go and delivers nothing more', async () => {
    const readings: Recorded[] = [];
    sensor.subscribe(record(readings), () => undefined);
    await play(motion, WALK.samples);
    await sensor.stop();

    expect(store.stored).toBe(WALK_STEPS);
    expect(motion.listening).toBe(false);
    const delivered = readings.length;
    sensor.subscribe(record(readings), () => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(readings).toHaveLength(delivered);
  });
});
