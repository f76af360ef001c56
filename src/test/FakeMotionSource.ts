import type { AccelerometerSample } from '../platform/step_sensor/AccelerometerSample';
import type { MotionSource } from '../platform/step_sensor/motion/MotionSource';

/** A motion source driven by the test: it counts its listeners and plays samples and errors to them. */
export class FakeMotionSource implements MotionSource {
  starts = 0;
  private listener:
    { onSample: (sample: AccelerometerSample) => void; onError: (error: Error) => void } | undefined;

  get listening(): boolean {
    return this.listener !== undefined;
  }

  start(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void {
    this.starts += 1;
    const listener = { onSample, onError };
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  emit(sample: AccelerometerSample): void {
    this.listener?.onSample(sample);
  }

  fail(error: Error): void {
    this.listener?.onError(error);
  }
}
