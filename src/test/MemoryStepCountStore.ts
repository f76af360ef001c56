import type { StepCountStore } from '../platform/step_sensor/StepCountStore';

/** A step count store in memory that can be slow or refuse writes, as a busy or full disk would. */
export class MemoryStepCountStore implements StepCountStore {
  /** Every count stored, in order. */
  readonly writes: number[] = [];
  refuseWrites = false;
  /** How long a write takes, on the (fake) clock. */
  writeMillis = 0;

  constructor(public stored = 0) {}

  read(): Promise<number> {
    return Promise.resolve(this.stored);
  }

  async write(count: number): Promise<void> {
    if (this.writeMillis > 0) await new Promise((resolve) => setTimeout(resolve, this.writeMillis));
    if (this.refuseWrites) throw new Error('QuotaExceededError: the storage is full');
    this.stored = count;
    this.writes.push(count);
  }
}
