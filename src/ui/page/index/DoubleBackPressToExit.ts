import { Platform } from '../../../platform/Platform';

/** A second back press within this time of the hint leaves the app, the limit itself included. */
const EXIT_WINDOW_MICROS = 2_500_000;

/** The main frame's back key: the first press only shows a hint; a second one soon after leaves. */
export class DoubleBackPressToExit {
  private lastPressedAt: number | undefined;

  isExit(): Promise<boolean> {
    const now = Platform.clock.epochMicros();
    if (this.lastPressedAt !== undefined && now - this.lastPressedAt <= EXIT_WINDOW_MICROS) {
      return Promise.resolve(true);
    }
    this.lastPressedAt = now;
    Platform.toast.showInfo('再按一次退出Tavimo');
    return Promise.resolve(false);
  }
}
