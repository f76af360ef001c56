import type { Clock } from './Clock';

/** The browser's clock: milliseconds from Date, the microsecond part from the high-resolution timer. */
export class WebClock implements Clock {
  epochMicros(): number {
    const microsWithinMilli = Math.floor((performance.now() % 1) * 1000);
    return Date.now() * 1000 + microsWithinMilli;
  }
}
