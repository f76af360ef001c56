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
      const tables = await AppSchema.tables();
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

  /** Each day's weight, oldest first; of several records of one day the one written last (highest id). */
  async getDailyWeights(): Promise<DailyWeight[]> {
    const db = await DbFactory.getDb();
    const rows = await db.query(
      `SELECT day, weight FROM (
         SELECT weight_time AS day, weight, row_number() OVER (PARTITION BY weight_time ORDER BY id DESC) AS rank
         FROM weight_record WHERE weight_time IS NOT NULL AND weight IS NOT NULL)
       WHERE rank = 1 ORDER BY day`,
    );
    return rows.map((row) => ({ day: String(row['day']), weight: Number(row['weight']) }));
  }
}
