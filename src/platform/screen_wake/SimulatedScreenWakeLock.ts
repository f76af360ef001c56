import type { ScreenWakeHold, ScreenWakeLock } from './ScreenWakeLock';

/**
 * A screen that stays on while any hold is kept; `dropAll` plays the system taking them away, `hidePage`
 * the page going out of sight, where no hold is granted until `showPage`.
 */
export class SimulatedScreenWakeLock implements ScreenWakeLock {
  supported = true;
  private readonly holds = new Set<SimulatedHold>();
  private pageHidden = false;

  /** How many holds keep the screen on now. */
  get heldCount(): number {
    return this.holds.size;
  }

  request(): Promise<ScreenWakeHold> {
    if (!this.supported) return Promise.reject(new Error('This browser cannot keep the screen on'));
    if (this.pageHidden) return Promise.reject(new Error('The page is not visible'));
    const hold = new SimulatedHold(() => this.holds.delete(hold));
    this.holds.add(hold);
    return Promise.resolve(hold);
  }

  /** What the system may do at any time: a battery saver switched on, the screen turned off. */
  dropAll(): void {
    for (const hold of [...this.holds]) hold.end();
  }

  hidePage(): void {
    this.pageHidden = true;
    this.dropAll();
  }

  showPage(): void {
    this.pageHidden = false;
  }
}

class SimulatedHold implements ScreenWakeHold {
  released = false;
  private readonly handlers: (() => void)[] = [];

  constructor(private readonly ended: () => void) {}

  onRelease(handler: () => void): void {
    this.handlers.push(handler);
  }

  release(): Promise<void> {
    this.end();
    return Promise.resolve();
  }

  end(): void {
    if (this.released) return;
    this.released = true;
    this.ended();
    for (const handler of this.handlers.splice(0)) handler();
  }
}
