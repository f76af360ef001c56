/*
 * Hands counts and errors supplied by the caller to the registered callbacks, synchronously and in
 * order of subscription. Subscriptions share one set, which cancelling shrinks; nothing emitted is
 * kept for later subscribers.
 */
import type { StepReading, StepSensor, StepSubscription } from './StepSensor';

interface Subscriber {
  onReading: (reading: StepReading) => void;
  onError: (error: Error) => void;
}

/** A step counter driven by hand: every active subscription receives what is emitted. */
export class SimulatedStepSensor implements StepSensor {
  private readonly subscribers = new Set<Subscriber>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get activeSubscriptionCount(): number {
    return this.subscribers.size;
  }

  /** The simulated phone counts on its own; nothing to start. */
  start(): Promise<void> {
    return Promise.resolve();
  }

  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription {
    // A new object for each call keeps subscriptions with identical callbacks apart, so cancelling
    // one leaves the other.
    const subscriber: Subscriber = { onReading, onError };
    this.subscribers.add(subscriber);
    return {
      cancel: () => {
        this.subscribers.delete(subscriber);
      },
    };
  }

  emitStepCount(count: number): void {
    if (!Number.isSafeInteger(count) || count < 0) {
      throw new Error(`A step count is a non-negative integer, got ${String(count)}`);
    }
    const reading: StepReading = { steps: count, timeStamp: this.now() };
    // Looping over a copy leaves callbacks free to subscribe or cancel: a newcomer waits for the
    // next emit, and one cancelled earlier in this round is skipped.
    for (const subscriber of [...this.subscribers]) {
      if (this.subscribers.has(subscriber)) subscriber.onReading(reading);
    }
  }

  emitStepError(message: string): void {
    const error = new Error(message);
    for (const subscriber of [...this.subscribers]) {
      if (this.subscribers.has(subscriber)) subscriber.onError(error);
    }
  }
}
