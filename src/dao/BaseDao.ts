import type {
  BatchStatement,
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../platform/database/SqlConnection';
import type { StoredRecord } from '../po/StoredRecord';
import { BatchPart } from './BatchPart';
import type { DaoTransaction } from './DaoTransaction';
import { LocalDateTime } from '../util/LocalDateTime';
import { ReentrantAsyncLock } from '../util/ReentrantAsyncLock';

/** Base of the data access objects: once-only access to the shared connection, and their common statements. */
export abstract class BaseDao<T extends StoredRecord> {
  private static db: SqlConnection | undefined;

  private isInit = false;
  private readonly lock = new ReentrantAsyncLock();

  /** `openDb` is DbFactory.getDb, handed in by each data access object. */
  protected constructor(
    private readonly openDb: () => Promise<SqlConnection>,
    private readonly transaction?: DaoTransaction,
  ) {}

  abstract readonly tableName: string;
  abstract readonly createTableSql: string;

  protected abstract mapToObj(row: SqlRow): T;

  /**
   * The connection for this object; the first call fetches it once, however many calls race for it. An
   * object bound to a transaction uses that transaction's connection.
   */
  async getDb(): Promise<SqlConnection> {
    if (this.transaction !== undefined) return this.transaction.connection;
    if (!this.isInit) {
      await this.initDb();
    }
    if (BaseDao.db === undefined) {
      throw new Error('The database connection is missing');
    }
    return BaseDao.db;
  }

  async initDb(): Promise<void> {
    await this.lock.synchronized(() => this._initDbTodo());
  }

  async _initDbTodo(): Promise<void> {
    if (this.isInit) return;
    const db = await this.openDb();
    this.isInit = true;
    BaseDao.db = db;
  }

  /** The rows of `sql` as records in query order, or nothing when there are none. */
  protected async queryList(sql: string, args: readonly SqlValue[] = []): Promise<T[] | undefined> {
    const db = await this.getDb();
    const rows = await db.query(sql, args);
    return rows.length === 0 ? undefined : rows.map((row) => this.mapToObj(row));
  }

  /** One page, counted from 1, of `sqlBeforeLimit`. */
  protected async queryPage(
    sqlBeforeLimit: string,
    pageIndex: number,
    pageSize: number,
    args: readonly SqlValue[] = [],
  ): Promise<T[] | undefined> {
    const limit = this.pageClause(pageIndex, pageSize);
    return await this.queryList(`${sqlBeforeLimit} ${limit}`, args);
  }

  /** The newest row, as the one-row lists of personal information and agreements. */
  protected queryNewest(): Promise<T[] | undefined> {
    return this.queryList(this.newestSql());
  }

  /** The newest row, or nothing, read inside another's batch. */
  protected newestPart(): BatchPart<T | undefined> {
    return new BatchPart([{ kind: 'all', sql: this.newestSql(), args: [] }], ([rows]) => {
      const row = (rows as SqlRow[] | undefined)?.[0];
      return row === undefined ? undefined : this.mapToObj(row);
    });
  }

  protected async queryById(id: number): Promise<T | undefined> {
    const records = await this.queryList(`SELECT * FROM ${this.tableName} WHERE  id = ? `, [id]);
    return records?.[0];
  }

  /** Inserts the record with fresh time stamps; the new id is returned, not written back. */
  protected async insert(record: T): Promise<number> {
    const db = await this.getDb();
    const { sql, args } = this.insertStatement(record);
    const result = await db.execute(sql, args);
    if (typeof result.lastInsertRowId !== 'number') {
      throw new RangeError(`Row id ${result.lastInsertRowId} is beyond the ids this system can hold`);
    }
    return result.lastInsertRowId;
  }

  /** The INSERT of `insert`, for a batch, stamping the record's times now. */
  protected insertStatement(record: T): Extract<BatchStatement, { kind: 'run' }> {
    const row = this.newRow(record);
    const columns = Object.keys(row);
    return {
      kind: 'run',
      sql: `INSERT OR REPLACE INTO ${this.tableName} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      args: Object.values(row),
    };
  }

  /** The columns of a new row for `record`, its times stamped now. */
  protected newRow(record: T): SqlRow {
    record.createTime = LocalDateTime.now();
    record.updateTime = LocalDateTime.now();
    return record.objToMap();
  }

  /** Writes the fields that are set, with a fresh update time. */
  protected async updateRecord(record: T): Promise<void> {
    await this.postUpdate(await this.getDb(), record);
  }

  /** Posts the UPDATE of `updateRecord` on `db` at once, so that a statement issued next runs behind it. */
  protected postUpdate(db: SqlConnection, record: T): Promise<SqlRunResult> {
    const { sql, args } = this.updateStatement(record);
    return db.execute(sql, args);
  }

  /** The UPDATE of `updateRecord`, for a batch; it must change the record's row, or the batch keeps nothing. */
  protected updateStatement(record: T): Extract<BatchStatement, { kind: 'run' }> {
    record.updateTime = LocalDateTime.now();
    const row = record.objToMap();
    const assignments = Object.keys(row).map((column) => `${column} = ?`);
    return {
      kind: 'run',
      sql: `UPDATE ${this.tableName} SET ${assignments.join(', ')} WHERE id = ?`,
      args: [...Object.values(row), record.id ?? null],
      mustChangeRow: true,
    };
  }

  protected async deleteById(id: number): Promise<void> {
    const db = await this.getDb();
    await db.execute(`DELETE FROM ${this.tableName} WHERE id = ?`, [id]);
  }

  private newestSql(): string {
    return `SELECT * FROM ${this.tableName} ORDER BY id desc LIMIT 1 OFFSET 0`;
  }

  /** "LIMIT n OFFSET m"; the numbers go into the statement text, so only integers pass. */
  private pageClause(pageIndex: number, pageSize: number): string {
    const offset = pageSize * (pageIndex - 1);
    if (
      !Number.isSafeInteger(pageIndex) ||
      !Number.isSafeInteger(pageSize) ||
      !Number.isSafeInteger(offset)
    ) {
      throw new RangeError(`Page ${pageIndex} of size ${pageSize} is not a page`);
    }
    return `LIMIT ${pageSize} OFFSET ${offset}`;
  }
}
