import type { ScreenWakeHold, ScreenWakeLock } from './ScreenWakeLock';

/** The browser's Screen Wake Lock; the browser drops every lock of a page that is hidden. */
export class WebScreenWakeLock implements ScreenWakeLock {
  // Only secure pages have `navigator.wakeLock`, and older browsers none at all.
  constructor(
    private readonly wakeLock: WakeLock | undefined = 'wakeLock' in navigator
      ? navigator.wakeLock
      : undefined,
  ) {}

  get supported(): boolean {
    return this.wakeLock !== undefined;
  }

  async request(): Promise<ScreenWakeHold> {
    if (this.wakeLock === undefined) throw new Error('This browser cannot keep the screen on');
    return new SentinelHold(await this.wakeLock.request('screen'));
  }
}

class SentinelHold implements ScreenWakeHold {
  constructor(private readonly sentinel: WakeLockSentinel) {}

  get released(): boolean {
    return this.sentinel.released;
  }

  onRelease(handler: () => void): void {
    this.sentinel.addEventListener('release', () => handler(), { once: true });
  }

  release(): Promise<void> {
    return this.sentinel.release();
  }
}
