/** Where the web step sensor keeps its running count, so that it survives reloads and browser restarts. */
export interface StepCountStore {
  /** The stored count; 0 when none is stored. */
  read(): number;
  /**
   * Adds steps to the stored count, raising it to at least `atLeast` (the count the caller holds, which is
   * ahead of the store after a spell of failed writes), and returns the new count.
   */
  add(steps: number, atLeast: number): number;
}
