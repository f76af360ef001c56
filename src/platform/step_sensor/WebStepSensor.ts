import type { MotionSource } from './motion/MotionSource';
import { PreferredMotionSource } from './motion/PreferredMotionSource';
import { ReadingThrottle } from './ReadingThrottle';
import type { StepCountStore } from './StepCountStore';
import { StepDetector } from './StepDetector';
import type { StepReading, StepSensor, StepSubscription } from './StepSensor';

/** While steps are coming, readings go out at most this often: each one is a write of the count and the goal. */
const READING_INTERVAL_MS = 1000;

interface Subscriber {
  onReading: (reading: StepReading) => void;
  onError: (error: Error) => void;
  /** Whether this subscriber has had a reading yet. */
  served: boolean;
}

/**
 * The step sensor stream in a phone's browser: steps detected in the motion sensor's samples, added to a
 * running count that the platform keeps for itself, like a device's counter. It counts from start-up (or
 * from the first subscription, once the permission is granted) whichever page is shown; one motion
 * listener and one detector serve every subscriber, so no step is counted twice.
 *
 * A count is stored before any subscriber sees it, so a killed browser never comes back with less than it
 * delivered. A subscriber's first reading is the count as it stands: at once while motion samples are
 * coming, otherwise with the first sample, so a browser without motion sensors delivers nothing.
 */
export class WebStepSensor implements StepSensor {
  private readonly subscribers = new Set<Subscriber>();
  private readonly throttle = new ReadingThrottle(READING_INTERVAL_MS, () => {
    void this.storeAndDeliver();
  });
  private readonly detector = new StepDetector();
  /** The count as last stored, which every reading carries; unknown until the store has been read. */
  private storedCount: number | undefined;
  /** Steps detected and not yet stored. */
  private unstoredSteps = 0;
  /** Motion samples have arrived since counting started. */
  private sensing = false;
  private stopMotion: (() => void) | undefined;
  private storing: Promise<void> | undefined;
  private storeAgain = false;
  private storeFailing = false;
  private stopped = false;

  constructor(
    private readonly store: StepCountStore,
    private readonly isPermitted: () => Promise<boolean>,
    private readonly motionSource: MotionSource = new PreferredMotionSource(),
  ) {}

  async start(): Promise<void> {
    if (await this.isPermitted()) this.listen();
  }

  subscribe(onReading: (reading: StepReading) => void, onError: (error: Error) => void): StepSubscription {
    const subscriber: Subscriber = { onReading, onError, served: false };
    this.subscribers.add(subscriber);
    this.listen();
    // The count as it stands reaches the subscriber after it has its subscription in hand.
    queueMicrotask(() => this.serveNewSubscribers());
    return {
      cancel: () => {
        this.subscribers.delete(subscriber);
      },
    };
  }

  /**
   * Stops counting for good, as this window hands the app's data to another one: the steps not yet
   * stored are stored, and no handler is called afterwards.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.subscribers.clear();
    this.throttle.cancel();
    this.stopMotion?.();
    this.stopMotion = undefined;
    await this.storing;
    if (this.storedCount !== undefined && this.unstoredSteps > 0) {
      await this.store.write(this.storedCount + this.unstoredSteps);
      this.storedCount += this.unstoredSteps;
      this.unstoredSteps = 0;
    }
  }

  private listen(): void {
    if (this.stopMotion !== undefined || this.stopped) return;
    this.stopMotion = this.motionSource.start(
      (sample) => {
        this.sensing = true;
        this.serveNewSubscribers();
        const steps = this.detector.push(sample);
        if (steps > 0) {
          this.unstoredSteps += steps;
          this.throttle.request();
        }
      },
      (error) => this.broadcastError(error),
    );
    void this.storeAndDeliver();
  }

  /** Reads the stored count if need be, stores the steps counted since, and only then delivers. */
  private storeAndDeliver(): Promise<void> {
    if (this.storing !== undefined) {
      this.storeAgain = true;
      return this.storing;
    }
    this.storing = this.storeCount().finally(() => {
      this.storing = undefined;
      if (this.storeAgain && !this.stopped) {
        this.storeAgain = false;
        this.throttle.request();
      }
    });
    return this.storing;
  }

  private async storeCount(): Promise<void> {
    let stored = false;
    try {
      this.storedCount ??= await this.store.read();
      const steps = this.unstoredSteps;
      if (steps > 0 && !this.stopped) {
        await this.store.write(this.storedCount + steps);
        this.storedCount += steps;
        this.unstoredSteps -= steps;
        stored = true;
      }
      this.storeFailing = false;
    } catch (error) {
      this.reportStoreFailure(error);
      // Tried again a second from now: the steps stay counted, and nothing unstored is delivered.
      this.storeAgain = true;
      return;
    }
    if (this.stopped) return;
    if (stored) this.deliverToServed();
    this.serveNewSubscribers();
  }

  /** Reports storage trouble once, not at every attempt, until storing works again. */
  private reportStoreFailure(error: unknown): void {
    if (this.storeFailing) return;
    this.storeFailing = true;
    this.broadcastError(
      new Error(`Step count could not be kept: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  private serveNewSubscribers(): void {
    if (!this.sensing || this.storedCount === undefined || this.stopped) return;
    for (const subscriber of [...this.subscribers]) {
      if (!subscriber.served && this.subscribers.has(subscriber)) this.deliver(subscriber);
    }
  }

  private deliverToServed(): void {
    for (const subscriber of [...this.subscribers]) {
      if (subscriber.served && this.subscribers.has(subscriber)) this.deliver(subscriber);
    }
  }

  private deliver(subscriber: Subscriber): void {
    subscriber.served = true;
    subscriber.onReading({ steps: this.storedCount ?? 0, timeStamp: new Date() });
  }

  private broadcastError(error: Error): void {
    for (const subscriber of [...this.subscribers]) {
      if (this.subscribers.has(subscriber)) subscriber.onError(error);
    }
  }
}
