import { Platform } from '../../../platform/Platform';
import type { ScreenWakeHold } from '../../../platform/screen_wake/ScreenWakeLock';
import { runUserAction } from '../../component/screen/runUserAction';

/** Whether the screen is kept on: asked for, held, dropped by the system, or refused. */
export type ScreenKeptOnState = 'asking' | 'held' | 'dropped' | 'refused';

/**
 * Keeps the screen on for as long as walk mode runs: the system drops the lock whenever the page is
 * hidden, so it is asked for again each time the app comes back to the foreground. A lock dropped while
 * the page is on show (a battery saver switched on) is asked for again at once, but only once until the
 * next return: a system that keeps dropping it is not asked in a loop. Once stopped, nothing holds the
 * screen on, a hold that arrives late included.
 */
export class WalkModeWakeLock {
  private hold: ScreenWakeHold | undefined;
  private running = false;
  private asking = false;
  private askedAgainAfterDrop = false;
  private stopForegroundNotices: (() => void) | undefined;

  /** `changed` hears every new state; never once stopped. */
  constructor(private readonly changed: (state: ScreenKeptOnState) => void) {}

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.stopForegroundNotices = Platform.lifecycle.onReturnToForeground(() => {
      this.askedAgainAfterDrop = false;
      void runUserAction('screenWakeLock', () => this.take());
    });
    await this.take();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.stopForegroundNotices?.();
    this.stopForegroundNotices = undefined;
    const hold = this.hold;
    this.hold = undefined;
    if (hold !== undefined && !hold.released) await hold.release();
  }

  private async take(): Promise<void> {
    if (!this.running || this.asking || (this.hold !== undefined && !this.hold.released)) return;
    this.asking = true;
    this.changed('asking');
    let hold: ScreenWakeHold;
    try {
      hold = await Platform.screenWakeLock.request();
    } catch (error) {
      Platform.debugLog.log(`screenWakeLock :${error instanceof Error ? error.message : String(error)}`);
      if (this.running) this.changed('refused');
      return;
    } finally {
      this.asking = false;
    }
    if (!this.running) {
      await hold.release();
      return;
    }
    this.hold = hold;
    hold.onRelease(() => {
      if (!this.running || this.hold !== hold) return;
      this.changed('dropped');
      if (this.askedAgainAfterDrop) return;
      this.askedAgainAfterDrop = true;
      void runUserAction('screenWakeLock', () => this.take());
    });
    this.changed(hold.released ? 'dropped' : 'held');
  }
}
