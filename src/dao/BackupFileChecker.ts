import { BackupFileException } from '../exception/BackupFileException';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { AppSchema, type AppColumn, type AppTable } from './AppSchema';
import { BackupImage } from './BackupImage';
import { BackupRowRules } from './BackupRowRules';
import { DbFactory } from './DbFactory';
import { StoredTimeStampCheck } from '../util/StoredTimeStampCheck';

/** Every SQLite file begins with these 16 bytes. */
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');
const HEADER_SIZE = 100;
const WEIGHT_RECORD_TABLE = 'weight_record';

/** What a backup holds, as the question before a restore tells it. */
export interface BackupContents {
  readonly stepGoalCount: number;
  readonly weightRecordCount: number;
  readonly weightGoalCount: number;
  readonly personalInfoCount: number;
  /** The days with counted steps. */
  readonly dailyStepCount: number;
  /** The earliest and the latest day of the weight records, YYYY-MM-DD; absent without weight records. */
  readonly firstWeightDay: string | undefined;
  readonly lastWeightDay: string | undefined;
}

/** A database file that passed every check; only the checker makes one, so nothing else can be restored. */
class CheckedBackup {
  constructor(
    readonly bytes: Uint8Array,
    readonly contents: BackupContents,
  ) {}
}
export type { CheckedBackup };

interface TableCount {
  readonly table: string;
  readonly invalid: number;
}

/** A name as an SQL identifier. */
export const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Checks a chosen file, without changing anything, before its records may replace the database's. The
 * work is SQL on the file opened in the database worker; only counts come back.
 */
export class BackupFileChecker {
  /**
   * The file as a backup this app can restore, with what it holds. Throws a BackupFileException saying what
   * is wrong: no SQLite file, a damaged one, one from a newer version or one that cannot be upgraded, not
   * the app's tables and columns, or values the app could never have stored.
   */
  static async check(bytes: Uint8Array): Promise<CheckedBackup> {
    BackupFileChecker.checkHeader(bytes);
    const image = await BackupImage.open(bytes);
    try {
      const contents = await BackupFileChecker.damagedOnFailure(async () => {
        const tables = await AppSchema.tables();
        await BackupFileChecker.checkIntact(image);
        await BackupFileChecker.bringToAppVersion(image, tables);
        const keyed = await BackupFileChecker.checkColumns(image, tables);
        return BackupFileChecker.checkValues(image, tables, keyed);
      });
      // A copy: later changes to the caller's bytes cannot slip past the checks.
      return new CheckedBackup(new Uint8Array(bytes), contents);
    } finally {
      await image.close();
    }
  }

  /**
   * The checked file opened in memory at the app's version, as the restore copies it. The same bytes
   * passed the same upgrade in `check`.
   */
  static async openChecked(backup: CheckedBackup): Promise<SqlConnection> {
    const image = await BackupImage.open(backup.bytes);
    try {
      const version = await image.getUserVersion();
      if (version < DbFactory.DATABASE_VERSION) await BackupImage.upgrade(image, version);
      return image;
    } catch (error) {
      await image.close();
      throw error;
    }
  }

  /** The 100-byte header: the SQLite mark, a page size SQLite can have, and as many pages as it counts. */
  private static checkHeader(bytes: Uint8Array): void {
    if (bytes.byteLength === 0) throw new BackupFileException(BackupFileException.EMPTY);
    if (
      bytes.byteLength < SQLITE_HEADER.byteLength ||
      SQLITE_HEADER.some((byte, index) => bytes[index] !== byte)
    ) {
      throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
    }
    if (bytes.byteLength < HEADER_SIZE) throw new BackupFileException(BackupFileException.DAMAGED);
    const header = new DataView(bytes.buffer, bytes.byteOffset, HEADER_SIZE);
    const pageSizeField = header.getUint16(16);
    const pageSize = pageSizeField === 1 ? 65_536 : pageSizeField;
    const isPowerOfTwo = (pageSize & (pageSize - 1)) === 0;
    if (pageSize < 512 || !isPowerOfTwo || bytes.byteLength % pageSize !== 0) {
      throw new BackupFileException(BackupFileException.DAMAGED);
    }
    // The page count in the header holds only while the change counter equals its version-valid-for number.
    const pageCount = header.getUint32(28);
    const countIsValid = pageCount !== 0 && header.getUint32(24) === header.getUint32(92);
    if (countIsValid && bytes.byteLength < pageCount * pageSize) {
      throw new BackupFileException(BackupFileException.DAMAGED);
    }
  }

  /** A failing statement on the file, other than a check's own refusal, means SQLite cannot read it. */
  private static async damagedOnFailure<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof BackupFileException) throw error;
      throw new BackupFileException(BackupFileException.DAMAGED, { cause: error });
    }
  }

  /** SQLite finds every page in its place; no index is used, so their contents do not matter. */
  private static async checkIntact(image: SqlConnection): Promise<void> {
    const answer = await image.query('PRAGMA quick_check');
    if (answer.length !== 1 || answer[0]?.['quick_check'] !== 'ok') {
      throw new BackupFileException(BackupFileException.DAMAGED);
    }
  }

  /**
   * A version the app opens: its own, or an older one, taken through the upgrade steps. Version 0 is a
   * file whose tables were never made; a newer version is named only for a file with the app's tables.
   */
  private static async bringToAppVersion(image: SqlConnection, tables: readonly AppTable[]): Promise<void> {
    const version = await image.getUserVersion();
    if (version === 0) throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
    if (version > DbFactory.DATABASE_VERSION) {
      await BackupFileChecker.checkColumns(image, tables);
      throw new BackupFileException(BackupFileException.NEWER_VERSION);
    }
    // The app makes no triggers or views; one in the file would run with the upgrade's statements.
    const extras = await image.query("SELECT name FROM sqlite_master WHERE type IN ('trigger', 'view')");
    if (extras.length > 0) throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
    if (version < DbFactory.DATABASE_VERSION) await BackupImage.upgrade(image, version);
  }

  /**
   * Every table of the app is in the file with at least the app's columns; others are left out. Yields
   * the tables whose row id column is the file's own row id, whose values SQLite keeps apart already.
   */
  private static async checkColumns(image: SqlConnection, tables: readonly AppTable[]): Promise<Set<string>> {
    const rows = await image.query(
      `SELECT m.name AS table_name, c.name AS column_name, upper(c.type) AS type, c.pk AS pk, l.wr AS wr
       FROM sqlite_master AS m
       JOIN pragma_table_list AS l ON l.schema = 'main' AND l.name = m.name
       JOIN pragma_table_info(m.name) AS c
       WHERE m.type = 'table'`,
    );
    const found = new Set(rows.map((row) => `${String(row['table_name'])}.${String(row['column_name'])}`));
    const complete = tables.every((table) =>
      table.columns.every((column) => found.has(`${table.name}.${column.name}`)),
    );
    if (!complete) throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
    const keyed = new Set<string>();
    for (const table of tables) {
      const rowId = table.columns.find((column) => column.isRowId);
      const keys = rows.filter((row) => row['table_name'] === table.name && Number(row['pk']) > 0);
      const [key] = keys;
      const isFileRowId =
        keys.length === 1 &&
        key?.['column_name'] === rowId?.name &&
        key?.['type'] === 'INTEGER' &&
        key?.['wr'] === 0;
      if (isFileRowId) keyed.add(table.name);
    }
    return keyed;
  }

  /**
   * Counts every table's rows in one query, with the weights' first and last day. A table where some row
   * breaks a rule, or a unique column holds a NULL or a value twice, is counted again row by row, for the
   * refusal to say how many records are wrong.
   */
  private static async checkValues(
    image: SqlConnection,
    tables: readonly AppTable[],
    keyed: ReadonlySet<string>,
  ): Promise<BackupContents> {
    const rows = await image.query(
      tables.map((table) => BackupFileChecker.summarySql(table, keyed.has(table.name))).join(' UNION ALL '),
    );
    if (rows.some((row) => Number(row['suspect_count']) > 0)) {
      await BackupFileChecker.refuseInvalidRows(image, tables, keyed);
    }
    const rowCount = (table: string) =>
      Number(rows.find((row) => row['table_name'] === table)?.['row_count'] ?? 0);
    const weights = rows.find((row) => row['table_name'] === WEIGHT_RECORD_TABLE);
    const day = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return {
      stepGoalCount: rowCount('step_goal'),
      weightRecordCount: rowCount(WEIGHT_RECORD_TABLE),
      weightGoalCount: rowCount('weight_goal'),
      personalInfoCount: rowCount('personal_info'),
      dailyStepCount: rowCount('daily_step'),
      firstWeightDay: day(weights?.['first_day']),
      lastWeightDay: day(weights?.['last_day']),
    };
  }

  /** Throws the refusal naming how many rows of each table break a rule or share a unique value, if any do. */
  private static async refuseInvalidRows(
    image: SqlConnection,
    tables: readonly AppTable[],
    keyed: ReadonlySet<string>,
  ): Promise<void> {
    const rows = await image.query(
      tables.map((table) => BackupFileChecker.countSql(table, keyed.has(table.name))).join(' UNION ALL '),
    );
    const counts: TableCount[] = rows.map((row) => ({
      table: String(row['table_name']),
      invalid: Number(row['invalid_count']),
    }));
    const invalid = counts.filter((count) => count.invalid > 0);
    if (invalid.length > 0) {
      throw BackupFileException.invalidData(
        invalid.map(({ table, invalid: count }) => {
          const rule = BackupRowRules.BY_TABLE.get(table);
          return { label: rule?.label ?? table, unit: rule?.unit ?? '条', count };
        }),
      );
    }
  }

  /**
   * The table's name, its row count, and a count above 0 when a row may be invalid: the rows breaking a
   * rule, plus for each unique column its rows less its distinct values (a NULL counts too), plus a
   * figure above 0 for each column holding a value of another type. Distinct counts cost far less than
   * numbering each value's rows; the weight days' range comes along.
   */
  private static summarySql(table: AppTable, keyed: boolean): string {
    const repeats = BackupFileChecker.uniqueColumns(table, keyed).map(
      (column) => ` + count(*) - count(DISTINCT ${quoted(column)})`,
    );
    const typeFaults = table.columns
      .map((column) => BackupFileChecker.columnTypeFaults(column))
      .filter((faults) => faults !== undefined)
      .map((faults) => ` + ${faults}`);
    const [firstDay, lastDay] =
      table.name === WEIGHT_RECORD_TABLE ? ['min(weight_time)', 'max(weight_time)'] : ['NULL', 'NULL'];
    return (
      `SELECT ${BackupFileChecker.literal(table.name)} AS table_name, count(*) AS row_count, ` +
      `count(*) FILTER (WHERE (${BackupFileChecker.validSql(table, keyed, true)}) IS NOT 1)` +
      `${repeats.join('')}${typeFaults.join('')} ` +
      `AS suspect_count, ` +
      `${firstDay} AS first_day, ${lastDay} AS last_day FROM main.${quoted(table.name)}`
    );
  }

  /**
   * An aggregate above 0 when some value of the column breaks its declared type, for a type the whole
   * column answers at once: NULLs aside, numbers sort below texts and texts below blobs, so the least and
   * the greatest value tell which kinds it holds. An integer column may hide a real among its integers,
   * and is left to each row (undefined).
   */
  private static columnTypeFaults(column: AppColumn): string | undefined {
    if (column.isRowId) return undefined;
    const name = quoted(column.name);
    switch (column.type) {
      case 'INTEGER':
        return undefined;
      case 'REAL':
        return `coalesce(typeof(max(${name})) IN ('text', 'blob') OR min(${name}) <= -9e999 OR max(${name}) >= 9e999, 0)`;
      case 'TEXT':
        return `coalesce(typeof(min(${name})) IN ('integer', 'real') OR typeof(max(${name})) = 'blob', 0)`;
      case 'TIMESTAMP':
        return StoredTimeStampCheck.columnFaultsSql(name);
      default:
        return `coalesce(typeof(max(${name})) = 'blob', 0)`;
    }
  }

  /**
   * The table's name and how many of its rows break a rule or share a unique value. The row ids are
   * compared only where the file does not keep them apart itself (`keyed`).
   */
  private static countSql(table: AppTable, keyed: boolean): string {
    const unique = BackupFileChecker.uniqueColumns(table, keyed);
    const repeats = unique.map(
      (column, index) => `count(*) OVER (PARTITION BY ${quoted(column)}) AS _repeats_${index}`,
    );
    const valid = [
      BackupFileChecker.validSql(table, keyed),
      ...unique.map((_, index) => `_repeats_${index} = 1`),
    ];
    const columns = [...table.columns.map((column) => quoted(column.name)), ...repeats].join(', ');
    return (
      `SELECT ${BackupFileChecker.literal(table.name)} AS table_name, ` +
      `count(*) FILTER (WHERE (${valid.join(' AND ')}) IS NOT 1) AS invalid_count ` +
      `FROM (SELECT ${columns} FROM main.${quoted(table.name)})`
    );
  }

  /** The row id, where the file does not keep it apart itself, and the columns the rules hold unique. */
  private static uniqueColumns(table: AppTable, keyed: boolean): string[] {
    const rowIds = keyed ? [] : table.columns.filter((column) => column.isRowId).map((column) => column.name);
    return [...rowIds, ...(BackupRowRules.BY_TABLE.get(table.name)?.uniqueColumns ?? [])];
  }

  /**
   * Whether a row holds what the columns' types and the table's rules allow; a condition yielding NULL
   * fails. With `typesApart` the types a whole column answers at once are left out (`columnTypeFaults`).
   */
  private static validSql(table: AppTable, keyed: boolean, typesApart = false): string {
    const conditions = [
      ...table.columns
        .filter((column) => !(typesApart && BackupFileChecker.columnTypeFaults(column) !== undefined))
        .map((column) => BackupFileChecker.typeCondition(column, keyed)),
      ...(BackupRowRules.BY_TABLE.get(table.name)?.conditions ?? []),
    ];
    // A condition yielding NULL makes the whole NULL or 0, never 1.
    return conditions.length === 0 ? '1' : conditions.map((condition) => `(${condition})`).join(' AND ');
  }

  private static literal(text: string): string {
    return `'${text.replaceAll("'", "''")}'`;
  }

  /**
   * What the column's declared type lets it hold; the row id is a positive integer, and always an integer
   * where it is the file's own row id (`keyed`).
   */
  private static typeCondition(column: AppColumn, keyed: boolean): string {
    const name = quoted(column.name);
    if (column.isRowId) return keyed ? `${name} > 0` : `typeof(${name}) = 'integer' AND ${name} > 0`;
    switch (column.type) {
      case 'INTEGER':
        return `typeof(${name}) IN ('integer', 'null')`;
      case 'REAL':
        return `typeof(${name}) = 'null' OR (typeof(${name}) IN ('integer', 'real') AND abs(${name}) < 9e999)`;
      case 'TEXT':
        return `typeof(${name}) IN ('text', 'null')`;
      case 'TIMESTAMP':
        return `${StoredTimeStampCheck.rowFaultsSql(name)} = 0`;
      default:
        return `typeof(${name}) <> 'blob'`;
    }
  }
}
