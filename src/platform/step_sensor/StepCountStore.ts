/**
 * Where the web step sensor keeps its running count, like a device's own counter: it survives reloads,
 * killed browsers and restarts.
 */
export interface StepCountStore {
  /** The stored count; 0 when none is stored, or when what is stored is not a count. */
  read(): Promise<number>;
  /** Stores `count`; completes once it would survive the browser being killed. */
  write(count: number): Promise<void>;
}
