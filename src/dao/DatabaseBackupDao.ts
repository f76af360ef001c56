import { Platform } from '../platform/Platform';
import { AppSchema } from './AppSchema';
import { BackupFileChecker, quoted, type CheckedBackup } from './BackupFileChecker';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';

/** One day's weight as the spreadsheet file lists it. */
export interface DailyWeight {
  readonly day: string;
  readonly weight: number;
}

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
   * Each day's weight, oldest first; of several records of one day the one written last (highest id).
   * SQL joins them into one text, so a row costs no step across the worker boundary; 17 significant
   * digits read back as the very same number.
   */
  async getDailyWeights(): Promise<DailyWeight[]> {
    const db = await DbFactory.getDb();
    // With max() the other columns of a group come from the row holding the maximum.
    const [joined] = await db.query(
      `SELECT group_concat(weight_time || char(31) || printf('%!.17g', weight), char(30) ORDER BY weight_time)
         AS days
       FROM (SELECT weight_time, weight, max(id) FROM weight_record
             WHERE weight_time IS NOT NULL AND weight IS NOT NULL GROUP BY weight_time)`,
    );
    const days = joined?.['days'];
    if (typeof days !== 'string') return [];
    return days.split('\x1e').map((line) => {
      const [day = '', weight = ''] = line.split('\x1f');
      return { day, weight: Number(weight) };
    });
  }
}
