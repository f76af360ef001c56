import type { DebugLog } from './DebugLog';

/** Keeps the logged lines for a test to read. */
export class SimulatedDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
