import type { AppWindow } from './AppWindow';

/** A window alone, or beside another one the test plays: it counts hand-over requests and restarts. */
export class SimulatedAppWindow implements AppWindow {
  handOverRequests = 0;
  restarts = 0;
  private heldElsewhere = false;
  private readonly handlers = new Set<() => void>();

  /** Plays start-up finding the data held by another window. */
  dataHeldElsewhere(): void {
    this.heldElsewhere = true;
    for (const handler of [...this.handlers]) handler();
  }

  onHeldElsewhere(handler: () => void): () => void {
    const registration = (): void => handler();
    this.handlers.add(registration);
    if (this.heldElsewhere) registration();
    return () => {
      this.handlers.delete(registration);
    };
  }

  requestHandOver(): void {
    this.handOverRequests += 1;
  }

  restart(): void {
    this.restarts += 1;
  }
}
