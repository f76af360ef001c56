import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DataStoreException } from '../../exception/DataStoreException';
import { CompiledStatement } from './CompiledStatement';
import { runExclusiveBatch } from './runExclusiveBatch';
import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';
import { SqliteImage } from './SqliteImage';
import type { StorageErrorRecorder } from './StorageErrorRecorder';

const STATEMENT_CACHE_SIZE = 64;

/**
 * One open sqlite-wasm database inside the worker. The app issues the same few statements again and
 * again, so compiled statements are kept (least recently used out) instead of prepared per call.
 */
export class CachedStatementDatabase {
  private readonly statements = new Map<string, CompiledStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly storageErrors?: StorageErrorRecorder,
  ) {}

  run(sql: string, args: readonly SqlValue[]): SqlRunResult {
    return this.withStatement(sql, args, (statement) => {
      statement.run();
      return { changes: statement.changes(), lastInsertRowId: statement.lastInsertRowId() };
    });
  }

  all(sql: string, args: readonly SqlValue[]): SqlRow[] {
    return this.withStatement(sql, args, (statement) => statement.rows());
  }

  /** `statements` in one exclusive transaction, each from the cache, BEGIN and COMMIT included. */
  batch(statements: readonly BatchStatement[]): BatchAnswer[] | undefined {
    return runExclusiveBatch(this, statements);
  }

  close(): void {
    this.finalizeStatements();
    this.db.close();
  }

  /** An in-memory database holding the database file `bytes` (an empty one for no bytes). */
  static fromImage(sqlite3: Sqlite3Static, bytes: Uint8Array): CachedStatementDatabase {
    return new CachedStatementDatabase(sqlite3, SqliteImage.open(sqlite3, bytes));
  }

  /** A consistent, compacted copy of the whole database file. */
  copy(): Uint8Array {
    return SqliteImage.copyOf(this.sqlite3, this.db);
  }

  /** Gives the database the content of the database file `bytes`, all in one transaction. */
  replaceWith(bytes: Uint8Array): void {
    this.finalizeStatements();
    SqliteImage.restoreFileInto(this.sqlite3, this.db, bytes);
  }

  /** Gives the database the content of `source`, all in one transaction. */
  replaceWithContentOf(source: CachedStatementDatabase): void {
    if (source.sqlite3 !== this.sqlite3) throw new Error('Both databases must belong to one SQLite');
    this.finalizeStatements();
    SqliteImage.restoreInto(this.sqlite3, this.db, source.db);
  }

  /**
   * Attaches `image` under `schema`, so that one statement reads this database and writes that one.
   * Only an image opened from no bytes lives in a file another connection can open.
   */
  attach(image: CachedStatementDatabase, schema: string): void {
    if (!/^[a-z_]+$/.test(schema)) throw new RangeError(`Not a schema name: ${schema}`);
    const fileName = image.db.filename;
    if (!SqliteImage.isShareable(fileName)) {
      throw new Error('Only an in-memory database opened from no bytes can be attached');
    }
    this.db.exec({ sql: `ATTACH ? AS ${schema}`, bind: [fileName] });
  }

  private finalizeStatements(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }

  private withStatement<T>(
    sql: string,
    args: readonly SqlValue[],
    consume: (statement: CompiledStatement) => T,
  ): T {
    this.storageErrors?.clear();
    const statement = this.statement(sql);
    try {
      if (statement.parameterCount !== args.length) {
        throw new RangeError(
          `The statement takes ${statement.parameterCount} values but ${args.length} were given`,
        );
      }
      statement.bind(args);
      return consume(statement);
    } catch (error) {
      // SQLite only sees an I/O error where the browser said the site's storage is full.
      if (this.storageErrors?.quotaExceeded !== true) throw error;
      throw new DataStoreException(
        `the browser's storage quota for this site is used up (${error instanceof Error ? error.message : String(error)})`,
        'SQLITE_FULL',
        { cause: error },
      );
    } finally {
      statement.reset();
    }
  }

  private statement(sql: string): CompiledStatement {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const prepared = this.db.prepare(sql);
    try {
      this.refuseTrailingStatement(sql, prepared);
    } catch (error) {
      prepared.finalize();
      throw error;
    }
    const statement = new CompiledStatement(this.sqlite3, this.db, prepared);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) this.evictLeastRecentlyUsed();
    return statement;
  }

  /** prepare() compiles only the first statement; a second one would otherwise be dropped without a word. */
  private refuseTrailingStatement(sql: string, statement: PreparedStatement): void {
    const firstStatement = this.sqlite3.capi.sqlite3_sql(statement);
    const rest = sql.slice(firstStatement.length);
    if (rest.trim() === '') return;
    let second: PreparedStatement;
    try {
      second = this.db.prepare(rest);
    } catch (error) {
      if (error instanceof Error && error.message === 'Cannot prepare empty SQL.') return;
      throw new Error('The SQL text holds more than one statement', { cause: error });
    }
    second.finalize();
    throw new Error('The SQL text holds more than one statement');
  }

  private evictLeastRecentlyUsed(): void {
    const [oldestSql, oldest] = this.statements.entries().next().value ?? [];
    if (oldestSql === undefined || oldest === undefined) return;
    oldest.finalize();
    this.statements.delete(oldestSql);
  }
}
