/*
 * Drives the three backup actions from start to toast, with the real services on a test database.
 * Only the surroundings are simulated: the file picker and share sheet, the debug log, and the
 * page's prompts, which record each call. Each test starts with two step goals, 5000 and 12345, so
 * a list that differs from these two shows that an action touched the data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStoreException } from '../../../exception/DataStoreException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedUserFiles } from '../../../platform/user_files/SimulatedUserFiles';
import type { BackupContents } from '../../../service/DataBackupService';
import { DataBackupService } from '../../../service/DataBackupService';
import { InitDbService } from '../../../service/InitDbService';
import { StepGoalService } from '../../../service/StepGoalService';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { STORE_FAILED_TEXT } from '../../component/screen/runUserAction';
import { DataBackupActions } from './DataBackupActions';
import { describeBackupContents } from './RestoreBackupConfirmDialog';

/** The page around the actions: answers the question as told and notes what it was asked to do. */
class RecordingPrompts {
  /**
   * Yes by default; a test sets it to false before the restore to play a refusal.
   */
  answer = true;
  readonly questions: BackupContents[] = [];
  /**
   * Holds true and false in the order reported, so each finished stretch of work leaves one pair.
   */
  readonly working: boolean[] = [];
  reopened = 0;

  confirmRestore(contents: BackupContents): Promise<boolean> {
    this.questions.push(contents);
    return Promise.resolve(this.answer);
  }

  workingChanged(working: boolean): void {
    this.working.push(working);
  }

  reopen(): void {
    this.reopened += 1;
  }
}

describe('DataBackupActions', () => {
  const database = useTestDatabase();
  let files: SimulatedUserFiles;
  let prompts: RecordingPrompts;
  let actions: DataBackupActions;

  // The expected lists run from the newest goal to the oldest, the reverse of the order of
  // creation.
  const targets = async () =>
    ((await StepGoalService.getInstance().getList(1, 100)) ?? []).map((goal) => goal.targetStep);

  // The simulated files are installed before any action runs, because the actions fetch
  // `Platform.userFiles` at the time of the call. The database is initialised before the first
  // goal is created.
  beforeEach(async () => {
    files = new SimulatedUserFiles();
    Platform.install({ userFiles: files });
    prompts = new RecordingPrompts();
    actions = new DataBackupActions(DataBackupService.getInstance(), prompts);
    await InitDbService.init();
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 5000n }));
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 12345n }));
  });

  it('exports a backup, names it in the toast, and brings the data back after they changed', async () => {
    await actions.exportBackup();
    const backup = files.offered[0];
    expect(backup?.name).toBe('tavimo-backup-20240305-0709.db');
    expect(database.toast.shown).toEqual([
      { kind: 'success', text: '备份已导出：tavimo-backup-20240305-0709.db' },
    ]);

    await StepGoalService.getInstance().delete(1);
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 999n }));
    // The fallbacks only satisfy the type: the name check above has already failed the test if
    // nothing was offered.
    files.willChoose({ name: backup?.name ?? '', bytes: backup?.bytes ?? new Uint8Array() });
    await actions.restoreBackup();

    expect(describeBackupContents(prompts.questions[0] ?? ({} as BackupContents))).toEqual([
      '计步目标 2 个',
      '每日步数 0 天',
      '体重记录 0 条',
      '体重目标 0 个',
      '个人信息：未填写',
    ]);
    expect(await targets()).toEqual([12345n, 5000n]);
    expect(prompts.reopened).toBe(1);
    expect(database.toast.texts().at(-1)).toBe('数据已恢复');
    // One pair for the export and two for the restore: checking the file, then replacing the data.
    // The picker and the question lie between these stretches and do not count as work.
    expect(prompts.working).toEqual([true, false, true, false, true, false]);
  });

  it('shows what is wrong with a file that fails a check, and asks nothing', async () => {
    files.willChoose({ name: 'photo.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]) });

    await actions.restoreBackup();

    // The toast carries the message of the `BackupFileException` that the check caught. Another
    // kind of error would pass on to the guard, which has "恢复失败" as its failure text.
    expect(database.toast.shown).toEqual([{ kind: 'error', text: '不是有效的Tavimo备份文件' }]);
    expect(prompts.questions).toEqual([]);
    expect(prompts.reopened).toBe(0);
    expect(await targets()).toEqual([12345n, 5000n]);
  });

  it('changes nothing when the user says no, cancels the choice or cancels the share', async () => {
    await actions.exportBackup();
    const backup = files.offered[0];
    // Added after the backup was taken: a restore that went ahead despite the refusal would remove
    // 777 from the list.
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 777n }));
    prompts.answer = false;
    files.willChoose({ name: 'backup.db', bytes: backup?.bytes ?? new Uint8Array() });
    // The choices are used in order: the first restore gets the backup and is refused at the
    // question, the second gets no file and returns before the check. That is why only one
    // question is recorded.
    files.willChoose(undefined);
    files.handOver = 'cancelled';

    await actions.restoreBackup();
    await actions.restoreBackup();
    await actions.exportBackup();

    expect(prompts.questions).toHaveLength(1);
    expect(prompts.reopened).toBe(0);
    expect(await targets()).toEqual([777n, 12345n, 5000n]);
    expect(database.toast.texts()).toEqual(['备份已导出：tavimo-backup-20240305-0709.db']);
  });

  it('takes one action at a time', async () => {
    // All three start in the same turn. The first export holds the guard, so the second export and
    // the restore end without doing anything.
    await Promise.all([actions.exportBackup(), actions.exportBackup(), actions.restoreBackup()]);

    expect(files.offered).toHaveLength(1);
    expect(database.toast.texts()).toEqual(['备份已导出：tavimo-backup-20240305-0709.db']);
  });

  it.each<[string, Error, string]>([
    ['any failure', new Error('the share sheet broke'), '导出备份失败'],
    [
      'a failure of the data store, in its own words only',
      new DataStoreException('disk I/O error', 'SQLITE_IOERR_READ'),
      `${STORE_FAILED_TEXT}disk I/O error`,
    ],
  ])('says once when an export failed: %s', async (_case, failure, text) => {
    const debugLog = new SimulatedDebugLog();
    Platform.install({ debugLog });
    // Fails at the last step, after the backup has been made, so the error passes through both the
    // busy display and the guard.
    files.offer = () => Promise.reject(failure);

    await actions.exportBackup();

    expect(database.toast.shown).toEqual([{ kind: 'error', text }]);
    expect(debugLog.lines).toEqual([`exportBackupClickEvent :${failure.message}`]);
    // The busy display is switched off in a `finally`; without it a failed export would leave the
    // page's buttons disabled.
    expect(prompts.working).toEqual([true, false]);
  });

  it('exports the weight records as CSV, or says there are none', async () => {
    // No record exists yet, so the service gives no file: the user sees an info toast and nothing
    // is offered. Hence one file but two toasts at the end.
    await actions.exportWeightRecordsCsv();
    await WeightRecordService.getInstance().create(
      new WeightRecordModel({ weightTime: '2024-03-05', weight: 65 }),
    );
    await actions.exportWeightRecordsCsv();

    expect(files.offered.map((file) => file.name)).toEqual(['tavimo-weight-20240305-0709.csv']);
    expect(database.toast.shown).toEqual([
      { kind: 'info', text: '还没有体重记录' },
      { kind: 'success', text: '体重记录已导出：tavimo-weight-20240305-0709.csv' },
    ]);
  });
});
