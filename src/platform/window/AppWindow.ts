/** This window among the app's windows and tabs: one of them holds the app's data at a time. */
export interface AppWindow {
  /**
   * Calls `handler` when start-up finds the data held by another window (at once, if it already has);
   * start-up then waits its turn. Returns the way to stop.
   */
  onHeldElsewhere(handler: () => void): () => void;
  /** Asks the window that holds the data to hand them over; start-up here goes on once it has. */
  requestHandOver(): void;
  /** Starts the app again from the start screen. */
  restart(): void;
}
