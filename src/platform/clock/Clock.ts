/** The local wall clock. */
export interface Clock {
  /** Microseconds since the Unix epoch; read as local wall-clock time by the date helpers. */
  epochMicros(): number;
}
