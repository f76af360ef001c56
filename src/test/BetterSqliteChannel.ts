/*
 * Adapts a synchronous better-sqlite3 handle to the promise-based channel interface. The public
 * calls do their SQLite work at once inside settle, which turns the outcome into a promise and
 * SQLite's errors into DataStoreException. Single statements and batches share runNow and allNow,
 * which take compiled statements from one cache. Arguments are converted just before binding, and
 * integers and rows just after SQLite answers.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { DataStoreException } from '../exception/DataStoreException';
import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import { runExclusiveBatch } from '../platform/database/runExclusiveBatch';
import type {
  BatchAnswer,
  BatchStatement,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../platform/database/SqlConnection';

/** As many compiled statements as the database worker keeps. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * A better-sqlite3 handle as a statement channel, reading integers exactly (safe-integer mode). Like the
 * database worker it keeps compiled statements (least recently used out), so that native SQLite, the
 * benchmark's peer, pays what the worker pays.
 */
export class BetterSqliteChannel implements RawSqlChannel {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly database: BetterSqlite3.Database,
    private readonly onClose: () => void = () => undefined,
  ) {
    // Applies to statements prepared from here on, so it is set before the first one. Without it
    // 2^53 + 1 would arrive rounded to a double.
    database.defaultSafeIntegers(true);
  }

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return settle(() => this.runNow(sql, args));
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return settle(() => this.allNow(sql, args));
  }

  batch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined> {
    return settle(() =>
      runExclusiveBatch(
        { run: (sql, args) => this.runNow(sql, args), all: (sql, args) => this.allNow(sql, args) },
        statements,
      ),
    );
  }

  close(): Promise<void> {
    return settle(() => {
      // The owner is told while the handle is still open; a microtask it queues here runs only
      // after the close on the next line.
      this.onClose();
      this.database.close();
    });
  }

  private runNow(sql: string, args: readonly SqlValue[]): SqlRunResult {
    const result = this.statement(sql).run(...args.map(toBindable));
    return { changes: result.changes, lastInsertRowId: narrowInteger(result.lastInsertRowid) };
  }

  private statement(sql: string): BetterSqlite3.Statement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // A Map iterates in insertion order, so removing and adding again moves the statement to the
      // newest end and leaves the least recently used one first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.database.prepare(sql);
    this.statements.set(sql, statement);
    // The new statement is already in, so the map reaches 65 entries and drops back to 64.
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest] = this.statements.keys();
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return statement;
  }

  private allNow(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const statement = this.statement(sql);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, such as an
    // INSERT.
    if (!statement.reader) {
      statement.run(...args.map(toBindable));
      return [];
    }
    return (statement.all(...args.map(toBindable)) as Record<string, unknown>[]).map(toSqlRow);
  }
}

/** Runs synchronous work so that a throw becomes a rejection, SQLite's own errors as the store's. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    try {
      resolve(work());
    } catch (error) {
      throw asDataStoreFailure(error);
    }
  });
}

function asDataStoreFailure(error: unknown): unknown {
  // Optional chaining copes with a thrown null or undefined.
  const code = (error as { code?: unknown } | null)?.code;
  if (!(error instanceof Error) || typeof code !== 'string' || !code.startsWith('SQLITE_')) return error;
  return new DataStoreException(error.message, code, { cause: error });
}

function toBindable(value: SqlValue): unknown {
  // Wraps the same memory without copying; offset and length keep a subarray from binding its
  // whole backing buffer.
  return value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : value;
}

function narrowInteger(value: number | bigint): number | bigint {
  // Both bounds are inclusive: 2^53 - 1 becomes a number, 2^53 stays a bigint.
  return typeof value === 'bigint' && value >= -Number.MAX_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
    ? Number(value)
    : value;
}

function toSqlRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(raw)) {
    row[column] = toSqlValue(value);
  }
  return row;
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return narrowInteger(value);
  // Blobs come as Node Buffers; the copy is a plain Uint8Array with memory of its own.
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`SQLite returned an unexpected value of type ${typeof value}`);
}
