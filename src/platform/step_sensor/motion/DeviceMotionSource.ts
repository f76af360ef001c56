import type { AccelerometerSample } from '../AccelerometerSample';
import type { MotionSource } from './MotionSource';

/**
 * Samples from `devicemotion` events. Browsers without a motion sensor send none, or only events whose
 * readings are all null; those give no samples.
 */
export class DeviceMotionSource implements MotionSource {
  constructor(private readonly target: EventTarget = globalThis) {}

  start(onSample: (sample: AccelerometerSample) => void): () => void {
    const listener = (event: Event): void => {
      const reading = (event as DeviceMotionEvent).accelerationIncludingGravity;
      const x = reading?.x;
      const y = reading?.y;
      const z = reading?.z;
      if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return;
      onSample({ x, y, z, timeMillis: event.timeStamp });
    };
    this.target.addEventListener('devicemotion', listener);
    return () => this.target.removeEventListener('devicemotion', listener);
  }
}
