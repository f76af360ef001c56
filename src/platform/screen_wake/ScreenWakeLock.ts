/** One request to keep the screen on: held until released, or until the system drops it. */
export interface ScreenWakeHold {
  /** True once the hold has ended, by `release` or because the system dropped it (the page was hidden). */
  readonly released: boolean;
  /** Calls `handler` once when the hold ends, whichever way it ends. */
  onRelease(handler: () => void): void;
  release(): Promise<void>;
}

/** Keeping the phone's screen on while the app is on show. */
export interface ScreenWakeLock {
  /** False where this browser cannot keep the screen on at all. */
  readonly supported: boolean;
  /** Keeps the screen on; rejects when the system refuses (the page hidden, a battery saver). */
  request(): Promise<ScreenWakeHold>;
}
