import type { StepIndexView } from '../step/StepIndexPageState';

/**
 * The step page's latest view, for walk mode drawn above it: the step page goes on counting beneath, and
 * walk mode shows what it would show, without a count of its own.
 */
export class StepViewFeed {
  private readonly listeners = new Set<() => void>();

  constructor(private view: StepIndexView) {}

  readonly current = (): StepIndexView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  publish(view: StepIndexView): void {
    if (view === this.view) return;
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
