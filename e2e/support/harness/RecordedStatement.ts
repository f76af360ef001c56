import type { SqlValue } from '../../../src/platform/database/SqlConnection';

/** One statement as the app's connection handed it to its channel: `run` for execute, `all` for query. */
export interface RecordedStatement {
  kind: 'run' | 'all';
  sql: string;
  args: readonly SqlValue[];
}

/** What the statement cost worker is asked: statements to prepare the file, then readings to time. */
export interface StatementCostRequest {
  setup: readonly RecordedStatement[];
  readings: readonly (readonly RecordedStatement[])[];
}

/** What SQLite asked of the OPFS files while one reading ran. */
export interface FileAccessTally {
  flushes: number;
  writes: number;
  bytesWritten: number;
  flushMs: number;
  writeMs: number;
}

/** Each reading's duration and file access. */
export interface StatementCost {
  durations: number[];
  fileAccess: FileAccessTally[];
}

export type StatementCostResponse = ({ ok: true } & StatementCost) | { ok: false; message: string };
