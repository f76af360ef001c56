import type { SystemInfo } from './SystemInfo';

/** A system that is Apple's or not, as the test says. */
export class SimulatedSystemInfo implements SystemInfo {
  constructor(private appleSystem = false) {}

  isAppleSystem(): boolean {
    return this.appleSystem;
  }

  setAppleSystem(appleSystem: boolean): void {
    this.appleSystem = appleSystem;
  }
}
