import type { Clock } from './Clock';

/** A clock that stands still until it is set or advanced. */
export class SimulatedClock implements Clock {
  private micros: number;

  constructor(start: Date = new Date(2024, 2, 5, 7, 9, 0)) {
    this.micros = start.getTime() * 1000;
  }

  epochMicros(): number {
    return this.micros;
  }

  setEpochMicros(micros: number): void {
    this.micros = micros;
  }

  set(date: Date): void {
    this.micros = date.getTime() * 1000;
  }

  advanceMillis(millis: number): void {
    this.micros += millis * 1000;
  }
}
