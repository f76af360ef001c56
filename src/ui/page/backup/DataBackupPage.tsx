/*
 * Draws three cards, each with a button and an explanation, and passes taps to the page state. The
 * state runs the action and redraws the page with a new view whenever work starts or ends; the
 * cards take their spinner and disabled look from that view. The page itself supplies only the two
 * steps that leave it, the restore question and the restart of the app.
 */
import { Button } from 'antd-mobile';
import { DownlandOutline, FileOutline, UploadOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../component/CustomAppBar';
import { Navigator } from '../../component/navigation/Navigator';
import { useScreenState } from '../../component/screen/useScreenState';
import { DataBackupPageState, type BackupAction } from './DataBackupPageState';
import { RestoreBackupConfirmDialog } from './RestoreBackupConfirmDialog';
import './DataBackupPage.css';

/**
 * `loading` and `disabled` are filled in by `card` from the page's view; the other properties are
 * written out per card.
 */
interface ActionCardProps {
  icon: ReactNode;
  label: string;
  explanation: string;
  loading: boolean;
  disabled: boolean;
  onClick: () => void;
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks.
 */
function buildActionCard({ icon, label, explanation, loading, disabled, onClick }: ActionCardProps) {
  return (
    <section className="data-backup-page__card" aria-label={label}>
      <Button
        block
        color="primary"
        fill="outline"
        className="data-backup-page__action"
        loading={loading}
        disabled={disabled}
        onClick={onClick}
      >
        <span className="data-backup-page__action-icon">{icon}</span>
        {label}
      </Button>
      <p className="data-backup-page__explanation">{explanation}</p>
    </section>
  );
}

/** Backups of all the data, their restoring, and the weight records for a spreadsheet; all on the phone. */
export function DataBackupPage() {
  const [{ working, lastAction }, pageState] = useScreenState(DataBackupPageState, {
    // Only the button "恢复" gives true; a dialog closed in another way counts as a no.
    confirmRestore: (contents) => RestoreBackupConfirmDialog.show(contents),
    // A new start: every page, kept alive or not, loads the restored data.
    reopen: () => Navigator.restart(),
  });

  // Each action ends quietly and takes no tap while another runs.
  const exportBackupClickEvent = () => void pageState.exportBackupClickEvent();
  const restoreBackupClickEvent = () => void pageState.restoreBackupClickEvent();
  const exportCsvClickEvent = () => void pageState.exportCsvClickEvent();

  // While an export works, all three buttons are disabled but only the export button spins. During
  // a restore, `working` is false while the picker or the question is open, so the buttons look
  // enabled; the guard in the actions still ignores a tap then.
  const card = (action: BackupAction, props: Omit<ActionCardProps, 'loading' | 'disabled'>) =>
    buildActionCard({ ...props, loading: working && lastAction === action, disabled: working });

  return (
    <div className="data-backup-page">
      <CustomAppBar title="数据备份与恢复" />
      <div className="data-backup-page__scroll">
        {card('export', {
          icon: <DownlandOutline />,
          label: '导出备份',
          explanation:
            '把全部数据（计步目标、体重记录、体重目标、个人信息）保存为一个备份文件。请把它存到手机以外的地方，换手机或清除浏览器数据后可以用它恢复。',
          onClick: exportBackupClickEvent,
        })}
        {card('restore', {
          icon: <UploadOutline />,
          label: '从备份恢复',
          explanation:
            '选择之前导出的备份文件，用其中的数据替换手机上现有的全部数据。恢复前会先检查文件并请您确认。',
          onClick: restoreBackupClickEvent,
        })}
        {card('csv', {
          icon: <FileOutline />,
          label: '导出体重记录(CSV)',
          explanation: '把体重记录导出为表格文件，每天一行，可以用 Excel、WPS 等表格软件打开。',
          onClick: exportCsvClickEvent,
        })}
        <p className="data-backup-page__note">备份、恢复和导出都只在手机上进行，不会上传任何数据。</p>
      </div>
    </div>
  );
}
