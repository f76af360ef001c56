/*
 * Checks `DeferredStepSensor` against a fetch whose outcome each test decides. `deferred()` builds
 * the wrapper over a simulated sensor and keeps the resolver of each fetch, so a test can
 * subscribe, cancel or start while the sensor is still missing and then let the fetch arrive or
 * fail. What is asserted afterwards is the number of fetches, the readings delivered and the
 * subscriptions left on the simulated sensor.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedStepSensor } from '../platform/step_sensor/SimulatedStepSensor';
import { DeferredStepSensor, type StoppableStepSensor } from './DeferredStepSensor';

/** A simulated sensor behind a fetch that the test lets arrive (or fail), counting fetches and stops. */
function deferred() {
  const sensor = new SimulatedStepSensor();
  let stops = 0;
  // `Object.assign` adds `stop` to the simulated sensor itself, so readings emitted on `sensor`
  // come from the very object the wrapper subscribes to.
  const stoppable: StoppableStepSensor = Object.assign(sensor, {
    stop: () => {
      stops += 1;
      return Promise.resolve();
    },
  });
  const fetches: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const deferredSensor = new DeferredStepSensor(
    () =>
      new Promise<StoppableStepSensor>((resolve, reject) =>
        fetches.push({ arrive: () => resolve(stoppable), fail: reject }),
      ),
  );
  // `stops` is handed out as a function because a plain number would stay at 0 after the return.
  return { sensor, deferredSensor, fetches, stops: () => stops };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredStepSensor', () => {
  it('fetches once, and hands the readings to what subscribed before the sensor arrived, unless cancelled', async () => {
    const { sensor, deferredSensor, fetches } = deferred();
    const kept: number[] = [];
    const dropped: number[] = [];
    deferredSensor.subscribe(
      (reading) => kept.push(reading.steps),
      () => undefined,
    );
    deferredSensor
      .subscribe(
        (reading) => dropped.push(reading.steps),
        () => undefined,
      )
      .cancel();
    const started = deferredSensor.start();

    // Both subscriptions and `start()` share this one fetch. The subscriptions queued their
    // callbacks first, so the kept one is attached by the time `started` resolves.
    fetches[0]!.arrive();
    await started;
    sensor.emitStepCount(42);

    expect(fetches).toHaveLength(1);
    expect(kept).toEqual([42]);
    expect(dropped).toEqual([]);
    expect(sensor.activeSubscriptionCount).toBe(1);
  });

  it('tells waiting subscribers of a failed fetch, and fetches again on the next use', async () => {
    const { sensor, deferredSensor, fetches } = deferred();
    const errors: string[] = [];
    deferredSensor.subscribe(
      () => undefined,
      (error) => errors.push(error.message),
    );
    const started = deferredSensor.start();
    fetches[0]!.fail(new Error('offline'));

    await expect(started).rejects.toThrow('offline');
    await flush();
    expect(errors).toEqual(['offline']);

    const again = deferredSensor.start();
    fetches[1]!.arrive();
    await again;
    // The second fetch succeeds, yet the subscription that was told of the failure is not attached
    // to it: a subscriber must subscribe again.
    expect(sensor.activeSubscriptionCount).toBe(0);
  });

  it('stops the sensor once fetched, and fetches nothing to stop one never used', async () => {
    const unused = deferred();
    await unused.deferredSensor.stop();
    expect(unused.fetches).toHaveLength(0);

    const used = deferred();
    const started = used.deferredSensor.start();
    used.fetches[0]!.arrive();
    await started;
    await used.deferredSensor.stop();
    expect(used.stops()).toBe(1);
  });
});
