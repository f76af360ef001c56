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

export type StatementCostResponse = { ok: true; durations: number[] } | { ok: false; message: string };
