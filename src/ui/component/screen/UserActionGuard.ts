import { runUserAction, type UserActionOptions } from './runUserAction';

/**
 * Lets one run of a user action through at a time: a tap while the previous run is still under way does
 * nothing, so a double tap never stores a change twice. Each run goes through `runUserAction`.
 */
export class UserActionGuard {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `action` unless a run is under way; completes with whether it ran. Never rejects. */
  async run(name: string, action: () => unknown, options?: UserActionOptions): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await runUserAction(name, action, options);
    } finally {
      this.running = false;
    }
    return true;
  }
}
