import type { Clock } from './Clock';

/** The browser's clock: milliseconds from Date, the microsecond part from the high-resolution timer. */
export class WebClock implements Clock {
  private lastMicros = 0;

  epochMicros(): number {
    const micros = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
    // The timer's fraction is not aligned with Date's millisecond: within one millisecond, readings must
    // not run backwards (a row's update time before its create time). A real clock change still goes through.
    const jitteredBack = micros <= this.lastMicros && this.lastMicros - micros < 1000;
    this.lastMicros = jitteredBack ? this.lastMicros + 1 : micros;
    return this.lastMicros;
  }
}
