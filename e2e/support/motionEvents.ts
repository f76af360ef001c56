import type { Page } from 'playwright-core';
import type { AccelerometerSample } from '../../src/platform/step_sensor/AccelerometerSample';

/**
 * Dispatches a recorded trace as `devicemotion` events at the pace it was recorded, so that the events'
 * own time stamps (what the detector reads) follow the trace.
 */
export async function walk(page: Page, samples: readonly AccelerometerSample[]): Promise<void> {
  await page.evaluate(async (samples) => {
    const start = performance.now();
    const firstMillis = samples[0]?.timeMillis ?? 0;
    for (const { x, y, z, timeMillis } of samples) {
      const wait = start + timeMillis - firstMillis - performance.now();
      if (wait > 2) await new Promise((resolve) => setTimeout(resolve, wait));
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z }, interval: 16 }),
      );
    }
  }, samples);
}
