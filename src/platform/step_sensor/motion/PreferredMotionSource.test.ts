/*
 * Exercises the choice between a scripted accelerometer and the devicemotion fallback. `start`
 * hands the source the fake class itself, so the source makes its own instance, which a test then
 * fetches with `lastAccelerometer` to play readings or failures. What the source passes on lands
 * in the shared `samples` and `errors`. The static fields of the fake outlive a test, so they are
 * reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccelerometerSample } from '../AccelerometerSample';
import { FakeMotionSource } from '../../../test/FakeMotionSource';
import type { GenericAccelerometer } from './GenericAccelerometer';
import { PreferredMotionSource } from './PreferredMotionSource';

/** A stand-in for the browser's Accelerometer that the test makes read or fail. */
class FakeAccelerometer extends EventTarget implements GenericAccelerometer {
  static made: FakeAccelerometer[] = [];
  static refuseToBeMade: Error | undefined;
  static failOnStart: string | undefined;
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  timestamp: number | null = null;
  running = false;
  /**
   * Goes up with every add call and down with every remove call, whatever the arguments, so 0 at
   * the end means as many removals as registrations.
   */
  listeners = 0;

  constructor(readonly options: { frequency: number }) {
    super();
    // Throwing before the push keeps a refused sensor out of `made`.
    if (FakeAccelerometer.refuseToBeMade !== undefined) throw FakeAccelerometer.refuseToBeMade;
    FakeAccelerometer.made.push(this);
  }

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }

  start(): void {
    this.running = true;
    // The error event is dispatched synchronously, so the failure is heard before `start` has
    // returned.
    if (FakeAccelerometer.failOnStart !== undefined) this.fail(FakeAccelerometer.failOnStart);
  }

  stop(): void {
    this.running = false;
  }

  read(x: number, y: number, z: number, timestamp: number): void {
    // The event carries no values itself, so the fields must be set before it is dispatched.
    Object.assign(this, { x, y, z, timestamp });
    this.dispatchEvent(new Event('reading'));
  }

  fail(name: string): void {
    this.dispatchEvent(
      Object.assign(new Event('error'), { error: new DOMException('sensor trouble', name) }),
    );
  }
}

function lastAccelerometer(): FakeAccelerometer {
  const sensor = FakeAccelerometer.made.at(-1);
  if (sensor === undefined) throw new Error('no accelerometer was made');
  return sensor;
}

describe('PreferredMotionSource', () => {
  let deviceMotion: FakeMotionSource;
  let samples: AccelerometerSample[];
  let errors: Error[];

  beforeEach(() => {
    FakeAccelerometer.made = [];
    FakeAccelerometer.refuseToBeMade = undefined;
    FakeAccelerometer.failOnStart = undefined;
    deviceMotion = new FakeMotionSource();
    samples = [];
    errors = [];
  });

  function start(): () => void {
    return new PreferredMotionSource(FakeAccelerometer, deviceMotion).start(
      (sample) => samples.push(sample),
      (error) => errors.push(error),
    );
  }

  it('reads the accelerometer at 60 Hz, timed by its own time stamps, where there is one', () => {
    start();
    lastAccelerometer().read(0.1, 9.8, -0.2, 1234.5);
    expect(lastAccelerometer().options.frequency).toBe(60);
    expect(samples).toEqual([{ x: 0.1, y: 9.8, z: -0.2, timeMillis: 1234.5 }]);
    expect(deviceMotion.listening).toBe(false);
  });

  it('uses devicemotion where the browser has no accelerometer', () => {
    new PreferredMotionSource(undefined, deviceMotion).start(
      () => undefined,
      () => undefined,
    );
    expect(deviceMotion.listening).toBe(true);
  });

  // The same error name ends differently by what came before: NotReadableError is swallowed before
  // the first reading but reported once (0, 0, 9.81) has been read. NotAllowedError is reported
  // even without a reading.
  it.each([
    ['finding no sensor before any reading (a computer)', 'NotReadableError', false, []],
    ['being refused', 'NotAllowedError', false, ['NotAllowedError']],
    ['failing after readings', 'NotReadableError', true, ['NotReadableError']],
  ])('gives way to devicemotion on %s', (_, errorName, readFirst, reported) => {
    start();
    const sensor = lastAccelerometer();
    if (readFirst) sensor.read(0, 0, 9.81, 10);
    sensor.fail(errorName);
    // The repeated failure must change nothing: no second report, and devicemotion is still
    // started only once.
    sensor.fail(errorName);

    expect(errors.map((error) => error.name)).toEqual(reported);
    expect(sensor.running).toBe(false);
    expect(sensor.listeners).toBe(0);
    expect(deviceMotion.starts).toBe(1);
    deviceMotion.emit({ x: 0, y: 9.81, z: 0, timeMillis: 20 });
    expect(samples.at(-1)).toEqual({ x: 0, y: 9.81, z: 0, timeMillis: 20 });
  });

  it('reports an accelerometer that may not be made and gives way to devicemotion', () => {
    // A DOMException is an Error, so the source passes it on unwrapped and its name survives.
    FakeAccelerometer.refuseToBeMade = new DOMException('blocked by a permissions policy', 'SecurityError');
    start();
    expect(errors.map((error) => error.name)).toEqual(['SecurityError']);
    expect(deviceMotion.listening).toBe(true);
  });

  it('leaves nothing behind when the accelerometer fails while it starts', () => {
    FakeAccelerometer.failOnStart = 'NotReadableError';
    const stop = start();
    // The fallback ran while there was still nothing to stop, so the listeners go only when the
    // source sees, after the start, that it has already fallen back.
    expect(lastAccelerometer().listeners).toBe(0);
    expect(deviceMotion.listening).toBe(true);
    stop();
    expect(deviceMotion.listening).toBe(false);
  });

  it('stops whichever source is running', () => {
    const stopReading = start();
    stopReading();
    expect(lastAccelerometer().running).toBe(false);
    expect(lastAccelerometer().listeners).toBe(0);

    // This start makes a second sensor, so `lastAccelerometer` no longer returns the one stopped
    // above.
    const stopFallback = start();
    lastAccelerometer().fail('NotReadableError');
    stopFallback();
    expect(deviceMotion.listening).toBe(false);
  });
});
