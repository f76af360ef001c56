import type { ProcessExit } from './ProcessExit';

/** Records exit requests instead of ending anything. */
export class SimulatedProcessExit implements ProcessExit {
  readonly exitStatuses: number[] = [];

  exit(status: number): void {
    this.exitStatuses.push(status);
  }
}
