/** One reading of the device's step counter. */
export interface StepReading {
  /** Running step count since the counter last started from 0 (a device restart). */
  steps: number;
  timeStamp: Date;
}

export interface StepSubscription {
  /** Stops delivery; no handler is called after this returns. */
  cancel(): void;
}

/** The device's step-count sensor stream. */
export interface StepSensor {
  /**
   * Called once at start-up, when this window holds the app's data: a counter of the app's own counts from
   * then on while the permission is granted, whichever page is shown.
   */
  start(): Promise<void>;
  /** Delivers readings from now on; the first one is the count as it stands. */
  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription;
}
