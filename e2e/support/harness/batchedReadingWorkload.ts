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
      .map(({ kind, sql, args }): BatchStatement =>
        // As the app sends it: a goal's UPDATE that found no row would cost less than a real reading.
        kind === 'run' && sql.startsWith('UPDATE ')
          ? { kind, sql, args, mustChangeRow: true }
          : { kind, sql, args },
      ),
  );
  const durations: number[] = [];
  for (const batch of batches) {
    const started = performance.now();
    const answers = await connection.exclusiveBatch(batch);
    durations.push(performance.now() - started);
    if (answers === undefined) throw new Error(`A reading's UPDATE changed no row: ${JSON.stringify(batch)}`);
  }
  return durations;
}
