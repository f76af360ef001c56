import type { BackupContents } from '../../../service/DataBackupService';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { showPlatformDialog } from '../../component/dialog/showPlatformDialog';
import { UnbrokenDays } from '../../component/UnbrokenDays';
import './RestoreBackupConfirmDialog.css';

/** One line per kind of data a backup holds, in the question's order; a new kind is one more entry. */
const CONTENT_LINES: readonly ((contents: BackupContents) => string)[] = [
  (contents) => `计步目标 ${contents.stepGoalCount} 个`,
  (contents) => `每日步数 ${contents.dailyStepCount} 天`,
  (contents) =>
    contents.firstWeightDay === undefined || contents.lastWeightDay === undefined
      ? `体重记录 ${contents.weightRecordCount} 条`
      : `体重记录 ${contents.weightRecordCount} 条（${contents.firstWeightDay} 至 ${contents.lastWeightDay}）`,
  (contents) => `体重目标 ${contents.weightGoalCount} 个`,
  (contents) => (contents.personalInfoCount > 0 ? '个人信息（性别、生日、身高、体重）' : '个人信息：未填写'),
];

/** The lines that tell what a backup holds. */
export function describeBackupContents(contents: BackupContents): string[] {
  return CONTENT_LINES.map((line) => line(contents));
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
                <li key={line}>
                  <UnbrokenDays text={line} />
                </li>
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
