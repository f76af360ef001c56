import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

/**
 * The bare statement channel under a connection (a better-sqlite3 handle in Node, the database worker in
 * the browser). It runs statements one at a time in the order they were handed to it, whether or not the
 * earlier ones have been answered, and answers in that order; it knows nothing of transactions.
 */
export interface RawSqlChannel {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** `SqlConnection.exclusiveBatch`, as one request. */
  batch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined>;
  close(): Promise<void>;
}
