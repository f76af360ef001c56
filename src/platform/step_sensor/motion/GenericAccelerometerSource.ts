import type { AccelerometerSample } from '../AccelerometerSample';
import type { GenericAccelerometerConstructor } from './GenericAccelerometer';
import type { MotionSource } from './MotionSource';

const FREQUENCY_HZ = 60;

/** Samples from the Generic Sensor API's `Accelerometer`, which reports its failures as `error` events. */
export class GenericAccelerometerSource implements MotionSource {
  constructor(private readonly Accelerometer: GenericAccelerometerConstructor) {}

  /** Throws when the sensor may not be made at all (a permissions policy forbids it). */
  start(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void {
    const sensor = new this.Accelerometer({ frequency: FREQUENCY_HZ });
    const onReading = (): void => {
      const { x, y, z, timestamp } = sensor;
      if (
        typeof x !== 'number' ||
        typeof y !== 'number' ||
        typeof z !== 'number' ||
        typeof timestamp !== 'number'
      )
        return;
      onSample({ x, y, z, timeMillis: timestamp });
    };
    const onSensorError = (event: Event): void => {
      onError(asError((event as Event & { error?: unknown }).error));
    };
    sensor.addEventListener('reading', onReading);
    sensor.addEventListener('error', onSensorError);
    sensor.start();
    return () => {
      sensor.removeEventListener('reading', onReading);
      sensor.removeEventListener('error', onSensorError);
      sensor.stop();
    };
  }
}

/** The sensor's `DOMException` (an `Error`, whose name tells the kind of failure), or an `Error` saying what came. */
function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(`Accelerometer failed: ${String(cause)}`);
}
