import type { StepCountStore } from './StepCountStore';

const KEY = 'tavimo.webStepSensor.stepCount';

/**
 * The running count in localStorage, outside the app's database, as a device keeps its own step counter.
 * Each addition reads the stored count first, so two pages counting in turn never write a count back.
 */
export class LocalStorageStepCountStore implements StepCountStore {
  /** `storage` is looked up on first use: merely touching `localStorage` throws where storage is blocked. */
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  read(): number {
    const stored = Number(this.storage().getItem(KEY));
    // Anything but a whole, non-negative count means the counter starts again, as after a restart.
    return Number.isSafeInteger(stored) && stored >= 0 ? stored : 0;
  }

  add(steps: number, atLeast: number): number {
    const count = Math.max(this.read() + steps, atLeast);
    this.storage().setItem(KEY, String(count));
    return count;
  }
}
