import type { BatchStatement, SqlConnection } from '../../../src/platform/database/SqlConnection';
import type { StatementCostRequest } from './RecordedStatement';

/** What the recorder writes around a batch's own statements; the worker adds them itself. */
const TRANSACTION_ENDS = new Set(['BEGIN EXCLUSIVE', 'COMMIT']);

/**
 * The statements the app's connection sent, each reading's sent from the page as one batch to the
 * database worker and waited for, as the app sends a reading, with none of the app's code around it:
 * what the worker, its messages and SQLite cost by themselves. Returns each reading's duration in
 * milliseconds.
 */
export async function measureBatchedReadings(
  connection: SqlConnection,
  request: StatementCostRequest,
): Promise<number[]> {
  for (const { kind, sql, args } of request.setup) {
    if (kind === 'all') await connection.query(sql, args);
    else await connection.execute(sql, args);
  }
  const batches = request.readings.map((reading) =>
    reading
      .filter(({ sql }) => !TRANSACTION_ENDS.has(sql))
      .map(({ kind, sql, args }): BatchStatement => ({ kind, sql, args })),
  );
  const durations: number[] = [];
  for (const batch of batches) {
    const started = performance.now();
    await connection.exclusiveBatch(batch);
    durations.push(performance.now() - started);
  }
  return durations;
}
