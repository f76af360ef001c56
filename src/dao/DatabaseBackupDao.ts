import { Platform } from '../platform/Platform';
import { AppSchema } from './AppSchema';
import { BackupFileChecker, quoted, type CheckedBackup } from './BackupFileChecker';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { formatDecimal } from '../util/formatDecimal';

/** Around a weight whose text SQL leaves to the app. */
const MARK = '\x1f';
const MARKED_WEIGHT = new RegExp(`${MARK}([^${MARK}]*)${MARK}`, 'g');

/** Where the app's own tables are written while a restore builds its new database. */
const RESTORED_SCHEMA = 'restored';

/** The app's database as one file: copied out whole, or given the records of a checked backup. */
export class DatabaseBackupDao {
  private constructor() {}

  static getInstance(): DatabaseBackupDao {
    return ProcessSingletons.get(DatabaseBackupDao, () => new DatabaseBackupDao());
  }

  /** A consistent copy of the database file, taken once every statement issued before it has run. */
  async copy(): Promise<Uint8Array> {
    const db = await DbFactory.getDb();
    return Platform.database.copyDatabase(db.path);
  }

  /**
   * Builds a new database from the app's own schema, copies into it only the backup's rows of the app's
   * tables, column by column, and gives the database its content in one transaction: a crash leaves the
   * old or the new data whole. Nothing else of the file comes along. The shared connection stays open, so
   * every data access object reads the new data next.
   */
  async replace(backup: CheckedBackup): Promise<void> {
    const db = await DbFactory.getDb();
    const [pageSize] = await db.query('PRAGMA page_size');
    const restored = await AppSchema.createImage(Number(pageSize?.['page_size']));
    try {
      const tables = await AppSchema.tablesOf(restored);
      const source = await BackupFileChecker.openChecked(backup);
      try {
        await Platform.database.attachImage(source, restored, RESTORED_SCHEMA);
        await source.exclusiveTransaction(async (transaction) => {
          for (const table of tables) {
            const columns = table.columns.map((column) => quoted(column.name)).join(', ');
            await transaction.execute(
              `INSERT INTO ${RESTORED_SCHEMA}.${quoted(table.name)}(${columns}) ` +
                `SELECT ${columns} FROM main.${quoted(table.name)}`,
            );
          }
        });
        await source.execute(`DETACH ${RESTORED_SCHEMA}`);
      } finally {
        await source.close();
      }
      await Platform.database.replaceDatabaseWithImage(db.path, restored);
    } finally {
      await restored.close();
    }
  }

  /**
   * Each day's weight as a line "day<separator>weight", oldest first, the lines joined by `lineEnd`;
   * undefined without weights. Of several records of one day the one written last (highest id) counts.
   * SQL writes the lines in one text, so a row costs no step across the worker boundary, and sorts them
   * once, each day's newest first, so the others are dropped here. A weight's text is the pages' own:
   * SQLite's 15 digits where they read back as the same number and need no exponent, else (rarely) the
   * number is marked with all 17 digits and written here.
   */
  async getDailyWeightLines(separator: string, lineEnd: string): Promise<string | undefined> {
    const db = await DbFactory.getDb();
    const [joined] = await db.query(
      `SELECT group_concat(weight_time || ? || CASE
           WHEN weight >= 1e-4 AND weight < 1e15 AND CAST(digits AS REAL) = weight THEN digits
           ELSE char(31) || printf('%!.17g', weight) || char(31) END, ? ORDER BY weight_time, id DESC) AS lines
       FROM (SELECT id, weight_time, weight, printf('%!.15g', weight) AS digits FROM weight_record
             WHERE weight_time IS NOT NULL AND weight IS NOT NULL)`,
      [separator, lineEnd],
    );
    const lines = joined?.['lines'];
    if (typeof lines !== 'string') return undefined;
    const daily = DatabaseBackupDao.firstOfEachDay(lines, separator, lineEnd);
    return daily.includes(MARK)
      ? daily.replace(MARKED_WEIGHT, (_, digits: string) => formatDecimal(Number(digits)))
      : daily;
  }

  /** The lines less each one whose day, the text before its first separator, is the line before's. */
  private static firstOfEachDay(lines: string, separator: string, lineEnd: string): string {
    const all = lines.split(lineEnd);
    const kept: string[] = [];
    let previousDay: string | undefined;
    for (const line of all) {
      const day = line.slice(0, line.indexOf(separator));
      if (day !== previousDay) kept.push(line);
      previousDay = day;
    }
    return kept.length === all.length ? lines : kept.join(lineEnd);
  }
}
