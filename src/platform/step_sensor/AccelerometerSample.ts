/** One accelerometer sample in the device's axes, gravity included, in m/s². */
export interface AccelerometerSample {
  x: number;
  y: number;
  z: number;
  /** Milliseconds on a steadily increasing clock (the sensor's own time stamps). */
  timeMillis: number;
}
