import type { StepReading, StepSensor, StepSubscription } from './StepSensor';

/** The step sensor stream in a phone's browser. */
export class WebStepSensor implements StepSensor {
  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription {
    void onReading;
    void onError;
    return { cancel: () => undefined };
  }
}
