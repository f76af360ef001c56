import { BackupFileChecker, type CheckedBackup } from '../dao/BackupFileChecker';
import { DatabaseBackupDao } from '../dao/DatabaseBackupDao';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { LocalDateTime } from '../util/LocalDateTime';
import { WeightRecordCsv } from './WeightRecordCsv';

export type { BackupContents, CheckedBackup } from '../dao/BackupFileChecker';

/** A file made for the user to keep: its name, its media type and its bytes. */
export interface ExportedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Backups of the whole database, their restoring, and the weight records for a spreadsheet. */
export class DataBackupService {
  static readonly BACKUP_TYPE = 'application/vnd.sqlite3';
  static readonly CSV_TYPE = 'text/csv';

  private constructor(private readonly databaseBackupDao: DatabaseBackupDao) {}

  static getInstance(): DataBackupService {
    return ProcessSingletons.get(
      DataBackupService,
      () => new DataBackupService(DatabaseBackupDao.getInstance()),
    );
  }

  /** The whole database as tavimo-backup-YYYYMMDD-HHmm.db, named after the local time now. */
  async exportBackup(): Promise<ExportedFile> {
    const bytes = await this.databaseBackupDao.copy();
    return {
      name: `tavimo-backup-${DataBackupService.fileTimeStamp()}.db`,
      type: DataBackupService.BACKUP_TYPE,
      bytes,
    };
  }

  /** Checks a chosen file without changing anything; a BackupFileException says what is wrong with it. */
  checkBackup(bytes: Uint8Array): Promise<CheckedBackup> {
    return BackupFileChecker.check(bytes);
  }

  /** Replaces every record on the phone with those of the backup, all at once; nothing else of the file is kept. */
  restoreBackup(backup: CheckedBackup): Promise<void> {
    return this.databaseBackupDao.replace(backup);
  }

  /**
   * The weight records as tavimo-weight-YYYYMMDD-HHmm.csv, one row per day, oldest first; nothing when
   * there are none. Of several records of one day the one written last counts, as on the pages.
   */
  async exportWeightRecordsCsv(): Promise<ExportedFile | undefined> {
    const rows = await this.databaseBackupDao.getDailyWeightLines(
      WeightRecordCsv.SEPARATOR,
      WeightRecordCsv.LINE_END,
    );
    if (rows === undefined) return undefined;
    return {
      name: `tavimo-weight-${DataBackupService.fileTimeStamp()}.csv`,
      type: DataBackupService.CSV_TYPE,
      bytes: WeightRecordCsv.toBytes(rows),
    };
  }

  /** YYYYMMDD-HHmm of the local time now. */
  private static fileTimeStamp(): string {
    const now = LocalDateTime.now();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${String(now.year).padStart(4, '0')}${pad(now.month)}${pad(now.day)}-${pad(now.hour)}${pad(now.minute)}`;
  }
}
