import { BackupFileException } from '../exception/BackupFileException';
import { Platform } from '../platform/Platform';
import type { SqlConnection, SqlRow } from '../platform/database/SqlConnection';
import { DateTimeUtils } from '../util/DateTimeUtils';
import { DailyStepPo } from '../po/DailyStepPo';
import { PersonalInfoPo } from '../po/PersonalInfoPo';
import { PrivacyPolicyAgreeRecordPo } from '../po/PrivacyPolicyAgreeRecordPo';
import { StepGoalPo } from '../po/StepGoalPo';
import { WeightGoalPo } from '../po/WeightGoalPo';
import { WeightRecordPo } from '../po/WeightRecordPo';
import { DailyStepDao } from './DailyStepDao';
import { DbConfig } from './DbConfig';
import { DbFactory } from './DbFactory';
import { PersonalInfoDao } from './PersonalInfoDao';
import { PrivacyPolicyAgreeRecordDao } from './PrivacyPolicyAgreeRecordDao';
import { StepGoalDao } from './StepGoalDao';
import { WeightGoalDao } from './WeightGoalDao';
import { WeightRecordDao } from './WeightRecordDao';

/** Every SQLite file begins with these 16 bytes. */
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');
const HEADER_SIZE = 100;

/** What a backup holds, as the question before a restore tells it. */
export interface BackupContents {
  readonly stepGoalCount: number;
  readonly weightRecordCount: number;
  readonly weightGoalCount: number;
  /** The days with counted steps. */
  readonly dailyStepCount: number;
  readonly personalInfoCount: number;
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

type ColumnList = readonly string[];

/** Checks a chosen file, without changing anything, before it may replace the database. */
export class BackupFileChecker {
  /**
   * The file as a backup this app can restore, with what it holds. Throws a BackupFileException saying what
   * is wrong: no SQLite file, a damaged one, one from a newer version, not the app's tables and columns, or a
   * row the app cannot read.
   */
  static async check(bytes: Uint8Array): Promise<CheckedBackup> {
    BackupFileChecker.checkHeader(bytes);
    const image = await BackupFileChecker.openIntact(bytes);
    try {
      const expected = await BackupFileChecker.expectedTables();
      await BackupFileChecker.upgradeOlderVersion(image);
      const tables = await BackupFileChecker.tablesOf(image);
      if ([...expected.keys()].some((table) => !tables.has(table))) {
        throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
      }
      await BackupFileChecker.checkVersion(image);
      // The app makes no triggers or views; one in the file would run with the app's own statements.
      const extras = await image.query("SELECT name FROM sqlite_master WHERE type IN ('trigger', 'view')");
      if (extras.length > 0) throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
      for (const [table, columns] of expected) {
        if (!BackupFileChecker.sameColumns(tables.get(table) ?? [], columns)) {
          throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
        }
      }
      // A copy: later changes to the caller's bytes cannot slip past the checks.
      return new CheckedBackup(new Uint8Array(bytes), await BackupFileChecker.readContents(image));
    } finally {
      await image.close();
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

  /** The file opened in memory once SQLite finds every page and index in order. */
  private static async openIntact(bytes: Uint8Array): Promise<SqlConnection> {
    let image: SqlConnection;
    try {
      image = await Platform.database.openImage(bytes);
    } catch (error) {
      throw new BackupFileException(BackupFileException.DAMAGED, { cause: error });
    }
    try {
      const answer = await image.query('PRAGMA integrity_check');
      if (answer.length !== 1 || answer[0]?.['integrity_check'] !== 'ok') {
        throw new BackupFileException(BackupFileException.DAMAGED);
      }
      return image;
    } catch (error) {
      await image.close();
      if (error instanceof BackupFileException) throw error;
      throw new BackupFileException(BackupFileException.DAMAGED, { cause: error });
    }
  }

  /**
   * A version the app opens: its own, or an older one its upgrade steps take on at the next start. Version 0
   * is a file whose tables were never made.
   */
  private static async checkVersion(image: SqlConnection): Promise<void> {
    const version = await image.getUserVersion();
    if (version > DbFactory.DATABASE_VERSION) {
      throw new BackupFileException(BackupFileException.NEWER_VERSION);
    }
    if (version === 0) throw new BackupFileException(BackupFileException.NOT_A_BACKUP);
  }

  /**
   * Runs on the in-memory image the upgrade scripts that the restored file will meet, so that an older
   * backup is checked as the app will hold it. A script the image refuses makes it no backup of this app.
   */
  private static async upgradeOlderVersion(image: SqlConnection): Promise<void> {
    const version = await image.getUserVersion();
    if (version <= 0 || version >= DbFactory.DATABASE_VERSION) return;
    try {
      for (const [toVersion, scripts] of DbConfig.getOnUpgradeSqlMap()) {
        if (toVersion <= version || toVersion > DbFactory.DATABASE_VERSION) continue;
        for (const sql of scripts) await image.execute(sql);
      }
    } catch (error) {
      throw new BackupFileException(BackupFileException.NOT_A_BACKUP, { cause: error });
    }
  }

  /** The tables the app creates, with their columns, read off a new empty database. */
  private static async expectedTables(): Promise<Map<string, ColumnList>> {
    const reference = await Platform.database.openImage(new Uint8Array());
    try {
      for (const sql of DbConfig.getOnCreateSqlList()) await reference.execute(sql);
      return await BackupFileChecker.tablesOf(reference);
    } finally {
      await reference.close();
    }
  }

  /** Each table's columns as "name declared-type", in their order, then its unique keys. */
  private static async tablesOf(database: SqlConnection): Promise<Map<string, ColumnList>> {
    const tables = new Map<string, ColumnList>();
    const names = await database.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    for (const { name } of names) {
      if (typeof name !== 'string') continue;
      const columns = await database.query('SELECT name, type FROM pragma_table_info(?) ORDER BY cid', [
        name,
      ]);
      tables.set(name, [
        ...columns.map((column) => `${String(column['name'])} ${String(column['type'])}`.toLowerCase()),
        ...(await BackupFileChecker.uniqueKeysOf(database, name)),
      ]);
    }
    return tables;
  }

  /** The table's unique keys as "unique(column, ...)": the app's writes rely on them (ON CONFLICT). */
  private static async uniqueKeysOf(database: SqlConnection, table: string): Promise<string[]> {
    const indexes = await database.query(
      'SELECT name FROM pragma_index_list(?) WHERE "unique" = 1 AND origin <> \'pk\'',
      [table],
    );
    const keys: string[] = [];
    for (const { name } of indexes) {
      const columns = await database.query('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
        name ?? '',
      ]);
      keys.push(`unique(${columns.map((column) => String(column['name'])).join(', ')})`.toLowerCase());
    }
    return keys.sort();
  }

  private static sameColumns(found: ColumnList, expected: ColumnList): boolean {
    return found.length === expected.length && found.every((column, index) => column === expected[index]);
  }

  /** Reads every row as the app will, so that a restore never brings in rows its pages cannot show. */
  private static async readContents(image: SqlConnection): Promise<BackupContents> {
    await BackupFileChecker.readAll(image, PrivacyPolicyAgreeRecordDao.getInstance().tableName, (row) =>
      PrivacyPolicyAgreeRecordPo.mapToObj(row),
    );
    const personalInfos = await BackupFileChecker.readAll(
      image,
      PersonalInfoDao.getInstance().tableName,
      (row) => {
        const info = PersonalInfoPo.mapToObj(row);
        DateTimeUtils.ymdStrToDate(info.birthday);
        return info;
      },
    );
    const stepGoals = await BackupFileChecker.readAll(image, StepGoalDao.getInstance().tableName, (row) =>
      StepGoalPo.mapToObj(row),
    );
    const weightGoals = await BackupFileChecker.readAll(image, WeightGoalDao.getInstance().tableName, (row) =>
      WeightGoalPo.mapToObj(row),
    );
    const weightRecords = await BackupFileChecker.readAll(
      image,
      WeightRecordDao.getInstance().tableName,
      (row) => {
        const record = WeightRecordPo.mapToObj(row);
        DateTimeUtils.ymdStrToDate(record.weightTime);
        return record;
      },
    );
    const dailySteps = await BackupFileChecker.readAll(image, DailyStepDao.getInstance().tableName, (row) => {
      const record = DailyStepPo.mapToObj(row);
      DateTimeUtils.ymdStrToDate(record.day);
      return record;
    });
    const days = weightRecords
      .map((record) => record.weightTime)
      .filter((day) => day !== undefined)
      .sort();
    return {
      stepGoalCount: stepGoals.length,
      weightRecordCount: weightRecords.length,
      weightGoalCount: weightGoals.length,
      dailyStepCount: dailySteps.length,
      personalInfoCount: personalInfos.length,
      firstWeightDay: days[0],
      lastWeightDay: days.at(-1),
    };
  }

  private static async readAll<T>(
    image: SqlConnection,
    table: string,
    read: (row: SqlRow) => T,
  ): Promise<T[]> {
    const rows = await image.query(`SELECT * FROM ${table}`);
    try {
      return rows.map(read);
    } catch (error) {
      throw new BackupFileException(BackupFileException.UNREADABLE_RECORD, { cause: error });
    }
  }
}
