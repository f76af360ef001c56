import type { AccelerometerSample } from '../AccelerometerSample';

/** A stream of accelerometer samples (gravity included) from the browser. */
export interface MotionSource {
  /** Starts delivering samples; returns the way to stop, after which neither callback is called. */
  start(onSample: (sample: AccelerometerSample) => void, onError: (error: Error) => void): () => void;
}
