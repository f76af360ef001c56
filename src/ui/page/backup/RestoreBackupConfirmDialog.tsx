import type { BackupContents } from '../../../service/DataBackupService';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { showPlatformDialog } from '../../component/dialog/showPlatformDialog';
import './RestoreBackupConfirmDialog.css';

/** The lines that tell what a backup holds. */
export function describeBackupContents(contents: BackupContents): string[] {
  const days =
    contents.firstWeightDay === undefined || contents.lastWeightDay === undefined
      ? ''
      : `（${contents.firstWeightDay} 至 ${contents.lastWeightDay}）`;
  return [
    `计步目标 ${contents.stepGoalCount} 个`,
    `体重记录 ${contents.weightRecordCount} 条${days}`,
    `体重目标 ${contents.weightGoalCount} 个`,
    `每日步数 ${contents.dailyStepCount} 天`,
  ];
}

/** The question before a restore: what the backup holds, and that it replaces the data on the phone. */
export class RestoreBackupConfirmDialog {
  /** Completes with true for "恢复", false for "取消". */
  static async show(contents: BackupContents): Promise<boolean> {
    const confirmed = await showPlatformDialog<boolean>((close) => (
      <BasicDialogAlert
        title="从备份恢复"
        content={
          <div className="restore-backup-confirm">
            <p className="restore-backup-confirm__lead">这个备份中有：</p>
            <ul className="restore-backup-confirm__contents">
              {describeBackupContents(contents).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <p className="restore-backup-confirm__warning">
              恢复后，手机上现有的全部数据将被这个备份替换，且无法撤销。
            </p>
          </div>
        }
        actions={[
          <BasicDialogAction key="cancel" label="取消" onPressed={() => close(false)} />,
          <BasicDialogAction key="restore" label="恢复" onPressed={() => close(true)} />,
        ]}
      />
    ));
    return confirmed === true;
  }
}
