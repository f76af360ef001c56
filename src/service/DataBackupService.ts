import { BackupFileChecker, type CheckedBackup } from '../dao/BackupFileChecker';
import { DatabaseBackupDao } from '../dao/DatabaseBackupDao';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import type { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { LocalDateTime } from '../util/LocalDateTime';
import { WeightRecordCsv } from './WeightRecordCsv';
import { WeightRecordService } from './WeightRecordService';

export type { BackupContents, CheckedBackup } from '../dao/BackupFileChecker';

/** A file made for the user to keep: its name, its media type and its bytes. */
export interface ExportedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

const WEIGHT_RECORD_PAGE_SIZE = 500;

/** Backups of the whole database, their restoring, and the weight records for a spreadsheet. */
export class DataBackupService {
  static readonly BACKUP_TYPE = 'application/vnd.sqlite3';
  static readonly CSV_TYPE = 'text/csv';

  private constructor(
    private readonly databaseBackupDao: DatabaseBackupDao,
    private readonly weightRecordService: WeightRecordService,
  ) {}

  static getInstance(): DataBackupService {
    return ProcessSingletons.get(
      DataBackupService,
      () => new DataBackupService(DatabaseBackupDao.getInstance(), WeightRecordService.getInstance()),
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

  /** Replaces every record on the phone with those of the backup, all at once. */
  restoreBackup(backup: CheckedBackup): Promise<void> {
    return this.databaseBackupDao.replace(backup);
  }

  /** The weight records as tavimo-weight-YYYYMMDD-HHmm.csv; nothing when there are none. */
  async exportWeightRecordsCsv(): Promise<ExportedFile | undefined> {
    const records = await this.allWeightRecords();
    if (records.length === 0) return undefined;
    return {
      name: `tavimo-weight-${DataBackupService.fileTimeStamp()}.csv`,
      type: DataBackupService.CSV_TYPE,
      bytes: WeightRecordCsv.toBytes(records),
    };
  }

  private async allWeightRecords(): Promise<WeightRecordModel[]> {
    const records: WeightRecordModel[] = [];
    for (let pageIndex = 1; ; pageIndex++) {
      const page = await this.weightRecordService.getList(pageIndex, WEIGHT_RECORD_PAGE_SIZE);
      records.push(...(page ?? []));
      if (page === undefined || page.length < WEIGHT_RECORD_PAGE_SIZE) return records;
    }
  }

  /** YYYYMMDD-HHmm of the local time now. */
  private static fileTimeStamp(): string {
    const now = LocalDateTime.now();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${String(now.year).padStart(4, '0')}${pad(now.month)}${pad(now.day)}-${pad(now.hour)}${pad(now.minute)}`;
  }
}
