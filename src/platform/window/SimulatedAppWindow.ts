import type { AppWindow } from './AppWindow';
import { HeldElsewhereSignal } from './HeldElsewhereSignal';

/** A window alone, or beside another one the test plays: it counts hand-over requests and restarts. */
export class SimulatedAppWindow implements AppWindow {
  handOverRequests = 0;
  restarts = 0;
  private readonly heldElsewhere = new HeldElsewhereSignal();

  /** Plays start-up finding the data held by another window. */
  dataHeldElsewhere(): void {
    this.heldElsewhere.raise();
  }

  onHeldElsewhere(handler: () => void): () => void {
    return this.heldElsewhere.subscribe(handler);
  }

  requestHandOver(): void {
    this.handOverRequests += 1;
  }

  restart(): void {
    this.restarts += 1;
  }
}
