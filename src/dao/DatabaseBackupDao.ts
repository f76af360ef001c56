import { Platform } from '../platform/Platform';
import type { CheckedBackup } from './BackupFileChecker';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';

/** The app's database as one file: copied out whole, or given the content of a checked backup. */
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
   * Gives the database the backup's content in one transaction: a crash leaves the old or the new data
   * whole. The shared connection stays open, so every data access object reads the new data next. A backup
   * of an older version is then upgraded as the open would; a crash between leaves that to the next start.
   */
  async replace(backup: CheckedBackup): Promise<void> {
    const db = await DbFactory.getDb();
    await Platform.database.replaceDatabase(db.path, backup.bytes);
    await DbFactory.bringToCurrentVersion(db);
  }
}
