/** The parts of the Generic Sensor API's `Accelerometer` that are used here (the DOM typings lack it). */
export interface GenericAccelerometer extends EventTarget {
  readonly x: number | null | undefined;
  readonly y: number | null | undefined;
  readonly z: number | null | undefined;
  readonly timestamp: number | null | undefined;
  start(): void;
  stop(): void;
}

export type GenericAccelerometerConstructor = new (options: { frequency: number }) => GenericAccelerometer;

/** The browser's `Accelerometer`, where it has one. */
export function browserAccelerometer(): GenericAccelerometerConstructor | undefined {
  const candidate = (globalThis as { Accelerometer?: unknown }).Accelerometer;
  return typeof candidate === 'function' ? (candidate as GenericAccelerometerConstructor) : undefined;
}
