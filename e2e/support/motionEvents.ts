import type { Page } from 'playwright-core';
import type { AccelerometerSample } from '../../src/platform/step_sensor/AccelerometerSample';

/**
 * Dispatches a recorded trace as `devicemotion` events at the pace it was recorded, so that the events'
 * own time stamps (what the detector reads) follow the trace. Completes with the samples as the page
 * received them: their times are the events' own, a few milliseconds off the trace on a busy machine, so
 * counting these gives exactly the steps the page's detector found.
 */
export function walk(page: Page, samples: readonly AccelerometerSample[]): Promise<AccelerometerSample[]> {
  return page.evaluate(async (samples) => {
    const received: AccelerometerSample[] = [];
    const start = performance.now();
    const firstMillis = samples[0]?.timeMillis ?? 0;
    for (const { x, y, z, timeMillis } of samples) {
      const wait = start + timeMillis - firstMillis - performance.now();
      if (wait > 2) await new Promise((resolve) => setTimeout(resolve, wait));
      const event = new DeviceMotionEvent('devicemotion', {
        accelerationIncludingGravity: { x, y, z },
        interval: 16,
      });
      window.dispatchEvent(event);
      received.push({ x, y, z, timeMillis: event.timeStamp });
    }
    return received;
  }, samples);
}
