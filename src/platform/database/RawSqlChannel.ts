import type { SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

/**
 * The bare statement channel under a connection (a better-sqlite3 handle in Node, the database worker in
 * the browser). It makes no promise about ordering; the connection on top serialises statements.
 */
export interface RawSqlChannel {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
