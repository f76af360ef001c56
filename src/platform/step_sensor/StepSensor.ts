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
  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription;
}
