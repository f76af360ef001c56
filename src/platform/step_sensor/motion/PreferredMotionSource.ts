import type { AccelerometerSample } from '../AccelerometerSample';
import { DeviceMotionSource } from './DeviceMotionSource';
import { browserAccelerometer, type GenericAccelerometerConstructor } from './GenericAccelerometer';
import { GenericAccelerometerSource } from './GenericAccelerometerSource';
import type { MotionSource } from './MotionSource';

/**
 * The Generic Sensor `Accelerometer` where the browser has one, otherwise `devicemotion`. When the
 * accelerometer fails it gives way to `devicemotion` for good; its failure is reported unless it only
 * found no sensor before its first reading, which is how a computer without one answers.
 */
export class PreferredMotionSource implements MotionSource {
  constructor(
    private readonly Accelerometer: GenericAccelerometerConstructor | undefined = browserAccelerometer(),
    private readonly deviceMotion: MotionSource = new DeviceMotionSource(),
  ) {}

  start(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void {
    if (this.Accelerometer === undefined) return this.deviceMotion.start(onSample, onError);
    let stopCurrent: () => void = () => undefined;
    let read = false;
    let fellBack = false;
    const fallBack = (error: Error): void => {
      if (fellBack) return;
      fellBack = true;
      stopCurrent();
      if (read || error.name !== 'NotReadableError') onError(error);
      stopCurrent = this.deviceMotion.start(onSample, onError);
    };
    try {
      const stopAccelerometer = new GenericAccelerometerSource(this.Accelerometer).start((sample) => {
        read = true;
        onSample(sample);
      }, fallBack);
      // A sensor may fail while it starts, before there was anything to stop.
      if (fellBack) stopAccelerometer();
      else stopCurrent = stopAccelerometer;
    } catch (error) {
      fallBack(error instanceof Error ? error : new Error(String(error)));
    }
    return () => {
      fellBack = true;
      stopCurrent();
    };
  }
}
