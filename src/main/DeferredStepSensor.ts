import type { StepReading, StepSensor, StepSubscription } from '../platform/step_sensor/StepSensor';

/** A step sensor that can be stopped before the data go to another window. */
export interface StoppableStepSensor extends StepSensor {
  stop(): Promise<void>;
}

/**
 * The phone's step sensor, whose code (the step detector and the motion sources) is fetched when it is
 * first started or subscribed to, so the page's start does not carry it. A subscription made meanwhile
 * reaches the sensor once it is here; one cancelled meanwhile never does. A failed fetch reaches the
 * waiting subscribers' error handlers, and the next use fetches again.
 */
export class DeferredStepSensor implements StoppableStepSensor {
  private loading: Promise<StoppableStepSensor> | undefined;

  constructor(private readonly load: () => Promise<StoppableStepSensor>) {}

  async start(): Promise<void> {
    await (await this.sensor()).start();
  }

  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription {
    let cancelled = false;
    let subscription: StepSubscription | undefined;
    void this.sensor().then(
      (sensor) => {
        if (!cancelled) subscription = sensor.subscribe(onReading, onError);
      },
      (error: unknown) => {
        if (!cancelled) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        subscription?.cancel();
      },
    };
  }

  /** A sensor never fetched has nothing to stop. */
  async stop(): Promise<void> {
    const sensor = await this.loading?.catch(() => undefined);
    await sensor?.stop();
  }

  private sensor(): Promise<StoppableStepSensor> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
