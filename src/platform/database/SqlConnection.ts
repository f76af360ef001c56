/**
 * A value as it crosses into or out of SQLite. Integers come back as `number` while they are exact in a
 * double (|n| <= 2^53 - 1) and as `bigint` beyond that; a `bigint` argument is bound as a 64-bit integer.
 */
export type SqlValue = number | bigint | string | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The rowid of the last inserted row on this connection. */
  lastInsertRowId: number | bigint;
}

/** One statement of a batch: `run` for its effect, `all` for its rows. */
export type BatchStatement =
  | {
      kind: 'run';
      sql: string;
      args: readonly SqlValue[];
      /** When the statement changes no row, the batch stops there and nothing of it is kept. */
      mustChangeRow?: boolean;
    }
  | { kind: 'all'; sql: string; args: readonly SqlValue[] };

/** What a batch's statement answered: its run result, or its rows. */
export type BatchAnswer = SqlRunResult | SqlRow[];

/**
 * One open SQLite database. Statements run one at a time in the order they were issued; while an
 * exclusive transaction is open, statements issued outside it wait until it has ended.
 */
export interface SqlConnection {
  /** The path the connection was opened with. */
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `steps` inside BEGIN EXCLUSIVE ... COMMIT; statements must be issued through the connection
   * handed to `steps`. A rejection rolls everything back and is passed on.
   */
  exclusiveTransaction<T>(steps: (transaction: SqlConnection) => Promise<T>): Promise<T>;
  /**
   * Runs `statements` in order inside one exclusive transaction that the database is handed whole and
   * answers once: all of them are kept or none. Completes with their answers in order, or with nothing
   * when a statement that must change a row changed none. Refused inside a transaction.
   */
  exclusiveBatch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined>;
  close(): Promise<void>;
}
