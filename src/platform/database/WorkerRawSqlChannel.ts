import type { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type { RawSqlChannel } from './RawSqlChannel';
import type { SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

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

  async close(): Promise<void> {
    await this.client.call({ kind: 'close', path: this.path });
    this.onClosed();
  }
}
