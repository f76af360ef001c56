/**
 * Runs a delivery at most once per interval: at once when the last one is long enough ago, otherwise
 * once at the end of the interval, so that the last change is always delivered.
 */
export class ReadingThrottle {
  private lastDeliveryMillis = Number.NEGATIVE_INFINITY;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly intervalMillis: number,
    private readonly deliver: () => void,
  ) {}

  request(): void {
    if (this.pending !== undefined) return;
    const wait = this.lastDeliveryMillis + this.intervalMillis - performance.now();
    if (wait <= 0) {
      this.run();
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.run();
    }, Math.ceil(wait));
  }

  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  private run(): void {
    this.lastDeliveryMillis = performance.now();
    this.deliver();
  }
}
