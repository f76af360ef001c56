import { LocalStorageStepCountStore } from './LocalStorageStepCountStore';
import type { MotionSource } from './motion/MotionSource';
import { PreferredMotionSource } from './motion/PreferredMotionSource';
import { ReadingThrottle } from './ReadingThrottle';
import type { StepCountStore } from './StepCountStore';
import { StepDetector } from './StepDetector';
import type { StepReading, StepSensor, StepSubscription } from './StepSensor';

/** While steps are coming, readings go out at most this often: each one is a database write. */
const READING_INTERVAL_MS = 1000;

interface Subscriber {
  onReading: (reading: StepReading) => void;
  onError: (error: Error) => void;
  /** Whether this subscriber has had a reading yet. */
  served: boolean;
}

/**
 * The step sensor stream in a phone's browser: steps detected in the motion sensor's samples, added to a
 * running count that the platform keeps for itself, like a device's counter. One motion listener and one
 * detector serve every subscriber, so no step is counted twice. A subscriber's first reading, the count as
 * it stands, comes with the first motion sample, so a browser without motion sensors delivers nothing.
 */
export class WebStepSensor implements StepSensor {
  private readonly subscribers = new Set<Subscriber>();
  private readonly throttle = new ReadingThrottle(READING_INTERVAL_MS, () => this.deliverToAll());
  private detector = new StepDetector();
  private count = 0;
  private storeFailing = false;
  private stopMotion: (() => void) | undefined;

  constructor(
    private readonly motionSource: MotionSource = new PreferredMotionSource(),
    private readonly store: StepCountStore = new LocalStorageStepCountStore(),
  ) {}

  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription {
    const subscriber: Subscriber = { onReading, onError, served: false };
    this.subscribers.add(subscriber);
    if (this.subscribers.size === 1) this.startListening();
    return {
      cancel: () => {
        if (this.subscribers.delete(subscriber) && this.subscribers.size === 0) this.stopListening();
      },
    };
  }

  private startListening(): void {
    this.detector = new StepDetector();
    try {
      this.count = Math.max(this.count, this.store.read());
    } catch (error) {
      this.reportStoreFailure(error);
    }
    this.stopMotion = this.motionSource.start(
      (sample) => {
        this.serveNewSubscribers();
        const steps = this.detector.push(sample);
        if (steps > 0) this.addSteps(steps);
      },
      (error) => this.broadcastError(error),
    );
  }

  private stopListening(): void {
    this.throttle.cancel();
    this.stopMotion?.();
    this.stopMotion = undefined;
  }

  private addSteps(steps: number): void {
    try {
      this.count = this.store.add(steps, this.count + steps);
      this.storeFailing = false;
    } catch (error) {
      this.count += steps;
      this.reportStoreFailure(error);
    }
    this.throttle.request();
  }

  /** Reports storage trouble once, not at every step, until storing works again. */
  private reportStoreFailure(error: unknown): void {
    if (this.storeFailing) return;
    this.storeFailing = true;
    this.broadcastError(
      new Error(`Step count could not be kept: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  private serveNewSubscribers(): void {
    for (const subscriber of [...this.subscribers]) {
      if (!subscriber.served && this.subscribers.has(subscriber)) this.deliver(subscriber);
    }
  }

  private deliverToAll(): void {
    for (const subscriber of [...this.subscribers]) {
      if (this.subscribers.has(subscriber)) this.deliver(subscriber);
    }
  }

  private deliver(subscriber: Subscriber): void {
    subscriber.served = true;
    subscriber.onReading({ steps: this.count, timeStamp: new Date() });
  }

  private broadcastError(error: Error): void {
    for (const subscriber of [...this.subscribers]) {
      if (this.subscribers.has(subscriber)) subscriber.onError(error);
    }
  }
}
