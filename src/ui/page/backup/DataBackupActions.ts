import { BackupFileException } from '../../../exception/BackupFileException';
import { Platform } from '../../../platform/Platform';
import type { BackupContents, CheckedBackup, DataBackupService } from '../../../service/DataBackupService';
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

/** The three actions of the backup page, from the tap to the toast, one at a time. */
export class DataBackupActions {
  private working = false;

  constructor(
    private readonly service: DataBackupService,
    private readonly prompts: DataBackupPrompts,
  ) {}

  /** The whole database as a file, handed to the user to keep. */
  async exportBackup(): Promise<void> {
    await this.whileWorking('导出备份失败', async () => {
      const file = await this.service.exportBackup();
      if ((await Platform.userFiles.offer(file)) !== 'cancelled') Toast.success(`备份已导出：${file.name}`);
    });
  }

  /**
   * A file the user chooses, checked before anything changes; after the user's yes its data replace those
   * on the phone and the app opens anew on them. A file that fails a check is named in an error toast.
   */
  async restoreBackup(): Promise<void> {
    if (this.working) return;
    // Chosen straight from the tap, which the browser's file picker needs; waiting for it is not work.
    const chosen = await Platform.userFiles.choose();
    if (chosen === undefined) return;
    const backup = await this.whileWorking('恢复失败', () => this.check(chosen.bytes));
    if (backup === undefined || !(await this.prompts.confirmRestore(backup.contents))) return;
    const restored = await this.whileWorking('恢复失败', async () => {
      await this.service.restoreBackup(backup);
      return true;
    });
    if (restored !== true) return;
    this.prompts.reopen();
    Toast.success('数据已恢复');
  }

  /** The weight records as a CSV file for a spreadsheet. */
  async exportWeightRecordsCsv(): Promise<void> {
    await this.whileWorking('导出体重记录失败', async () => {
      const file = await this.service.exportWeightRecordsCsv();
      if (file === undefined) {
        Toast.info('还没有体重记录');
        return;
      }
      if ((await Platform.userFiles.offer(file)) !== 'cancelled') {
        Toast.success(`体重记录已导出：${file.name}`);
      }
    });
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

  /**
   * Runs `work` unless other work runs; a failure shows `failureText` and goes on to the caller's log.
   * Nothing when the work did not run.
   */
  private async whileWorking<T>(failureText: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.working) return undefined;
    this.working = true;
    this.prompts.workingChanged(true);
    try {
      return await work();
    } catch (error) {
      Toast.error(failureText);
      throw error;
    } finally {
      this.working = false;
      this.prompts.workingChanged(false);
    }
  }
}
