import Database from 'better-sqlite3';
import type { RecordedStatement, StatementCostRequest } from '../e2e/support/harness/RecordedStatement';

/**
 * Native SQLite with nothing of the app's code between: better-sqlite3 running the statements the app's
 * connection sent, each reading's statements one after the other, compiled once and kept, on a file with
 * the settings the app's worker gives its own (page size, exclusive locking, WAL, synchronous FULL). One
 * file for the whole run, so that round after round it grows as the app's file does.
 */
export class PlainBetterSqlite {
  private readonly database: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(path: string, pageSize: number) {
    this.database = new Database(path);
    // The page size holds only if it is set before the file gets its first page.
    this.database.pragma(`page_size = ${pageSize}`);
    const expect = (pragma: string, expected: string | number) => {
      const answer: unknown = this.database.pragma(pragma, { simple: true });
      if (answer !== expected) throw new Error(`plain better-sqlite3: ${pragma} answered ${String(answer)}`);
    };
    expect('locking_mode = EXCLUSIVE', 'exclusive');
    expect('journal_mode = WAL', 'wal');
    this.database.pragma('synchronous = FULL');
    expect('synchronous', 2);
    expect('page_size', pageSize);
  }

  /** Runs the setup, then times each reading's statements together. */
  measure(request: StatementCostRequest): number[] {
    for (const statement of request.setup) this.perform(statement);
    return request.readings.map((reading) => {
      const started = performance.now();
      for (const statement of reading) this.perform(statement);
      return performance.now() - started;
    });
  }

  close(): void {
    this.database.close();
  }

  private perform({ kind, sql, args }: RecordedStatement): void {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare(sql);
      this.statements.set(sql, statement);
    }
    if (kind === 'all') statement.all(...args);
    else statement.run(...args);
  }
}
