import type { RawSqlChannel } from './RawSqlChannel';
import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

/**
 * The channel under the connection handed to the steps of one transaction. Once the transaction has
 * ended it refuses statements, so a late statement never runs outside the transaction it was meant for.
 */
export class TransactionScopedChannel implements RawSqlChannel {
  private ended = false;
  private lastStatement: Promise<unknown> = Promise.resolve();

  constructor(private readonly target: RawSqlChannel) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.pass(() => this.target.run(sql, args));
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.pass(() => this.target.all(sql, args));
  }

  /** A batch is a transaction of its own, and SQLite has no transaction inside another. */
  batch(_statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined> {
    return Promise.reject(new Error('A batch cannot run inside another transaction'));
  }

  close(): Promise<void> {
    return Promise.reject(new Error('A connection cannot be closed inside its own transaction'));
  }

  /** Waits for the statement still running, then refuses any more. */
  async end(): Promise<void> {
    this.ended = true;
    await this.lastStatement;
  }

  private pass<T>(work: () => Promise<T>): Promise<T> {
    if (this.ended) {
      return Promise.reject(new Error('The transaction has already ended'));
    }
    const running = work();
    this.lastStatement = running.catch(() => undefined);
    return running;
  }
}
