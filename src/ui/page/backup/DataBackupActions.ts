import { BackupFileException } from '../../../exception/BackupFileException';
import { Platform } from '../../../platform/Platform';
import type { BackupContents, CheckedBackup, DataBackupService } from '../../../service/DataBackupService';
import { UserActionGuard } from '../../component/screen/UserActionGuard';
import { Toast } from '../../component/Toast';

/** What the backup page supplies: the question before a restore, the busy display, and the fresh start. */
export interface DataBackupPrompts {
  /** Asks whether the backup shall replace the data on the phone; true to go on. */
  confirmRestore(contents: BackupContents): Promise<boolean>;
  /** Work has started or ended; the page shows it and takes no other action meanwhile. */
  workingChanged(working: boolean): void;
  /** Opens the app anew, so that every page loads the restored data. */
  reopen(): void;
}

/**
 * The three actions of the backup page, from the tap to the toast, one at a time: a tap while one runs
 * does nothing. Each ends quietly; a failure shows one error toast, the data store's own message when
 * the store failed, and leaves one debug-log line.
 */
export class DataBackupActions {
  private readonly guard = new UserActionGuard();

  constructor(
    private readonly service: DataBackupService,
    private readonly prompts: DataBackupPrompts,
  ) {}

  /** Whether an action is under way, so that a tap now does nothing. */
  get isBusy(): boolean {
    return this.guard.isRunning;
  }

  /** The whole database as a file, handed to the user to keep. */
  async exportBackup(): Promise<void> {
    await this.guard.run(
      'exportBackupClickEvent',
      () =>
        this.whileWorking(async () => {
          const file = await this.service.exportBackup();
          if ((await Platform.userFiles.offer(file)) !== 'cancelled') {
            Toast.success(`备份已导出：${file.name}`);
          }
        }),
      { failureText: '导出备份失败' },
    );
  }

  /**
   * A file the user chooses, checked before anything changes; after the user's yes its data replace those
   * on the phone and the app opens anew on them. A file that fails a check is named in an error toast.
   */
  async restoreBackup(): Promise<void> {
    await this.guard.run('restoreBackupClickEvent', () => this.restoreChosenBackup(), {
      failureText: '恢复失败',
    });
  }

  /** The weight records as a CSV file for a spreadsheet. */
  async exportWeightRecordsCsv(): Promise<void> {
    await this.guard.run(
      'exportCsvClickEvent',
      () =>
        this.whileWorking(async () => {
          const file = await this.service.exportWeightRecordsCsv();
          if (file === undefined) {
            Toast.info('还没有体重记录');
            return;
          }
          if ((await Platform.userFiles.offer(file)) !== 'cancelled') {
            Toast.success(`体重记录已导出：${file.name}`);
          }
        }),
      { failureText: '导出体重记录失败' },
    );
  }

  private async restoreChosenBackup(): Promise<void> {
    // Chosen straight from the tap, which the browser's file picker needs; waiting for it is not work.
    const chosen = await Platform.userFiles.choose();
    if (chosen === undefined) return;
    const backup = await this.whileWorking(() => this.check(chosen.bytes));
    if (backup === undefined || !(await this.prompts.confirmRestore(backup.contents))) return;
    await this.whileWorking(() => this.service.restoreBackup(backup));
    this.prompts.reopen();
    Toast.success('数据已恢复');
  }

  private async check(bytes: Uint8Array): Promise<CheckedBackup | undefined> {
    try {
      return await this.service.checkBackup(bytes);
    } catch (error) {
      if (!(error instanceof BackupFileException)) throw error;
      Toast.error(error.message);
      return undefined;
    }
  }

  /** Runs `work` with the page showing that it is busy. */
  private async whileWorking<T>(work: () => Promise<T>): Promise<T> {
    this.prompts.workingChanged(true);
    try {
      return await work();
    } finally {
      this.prompts.workingChanged(false);
    }
  }
}
