/*
 * Turns each operation into one request to the worker client, tagged with the database's path.
 * Nothing here opens the database, so it must already be open under that path.
 */
import type { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type { RawSqlChannel } from './RawSqlChannel';
import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

/** Statements for one database file, sent to the worker that holds it. */
export class WorkerRawSqlChannel implements RawSqlChannel {
  constructor(
    private readonly client: DatabaseWorkerClient,
    private readonly path: string,
    private readonly onClosed: () => void,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.client.call({ kind: 'run', path: this.path, sql, args });
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.client.call({ kind: 'all', path: this.path, sql, args });
  }

  batch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined> {
    return this.client.call({ kind: 'batch', path: this.path, statements });
  }

  /**
   * `onClosed` runs only after the worker has answered the close; if that request rejects, the
   * error reaches the caller and `onClosed` is not called.
   */
  async close(): Promise<void> {
    await this.client.call({ kind: 'close', path: this.path });
    this.onClosed();
  }
}
