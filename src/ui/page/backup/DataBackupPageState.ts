import { DataBackupService } from '../../../service/DataBackupService';
import { ScreenState } from '../../component/screen/ScreenState';
import { DataBackupActions, type DataBackupPrompts } from './DataBackupActions';

export type BackupAction = 'export' | 'restore' | 'csv';

export interface DataBackupPageView {
  /** An action is at work: every button is disabled, and the one of `lastAction` shows its spinner. */
  readonly working: boolean;
  readonly lastAction: BackupAction | undefined;
}

/** The backup page's busy display around its three actions. */
export class DataBackupPageState extends ScreenState<DataBackupPageView> {
  private working = false;
  private lastAction: BackupAction | undefined;
  private readonly actions: DataBackupActions;

  /** `navigation` asks the restore question and opens the app anew, both screens of their own. */
  constructor(
    redraw: (view: DataBackupPageView) => void,
    navigation: Pick<DataBackupPrompts, 'confirmRestore' | 'reopen'>,
  ) {
    super(redraw);
    this.actions = new DataBackupActions(DataBackupService.getInstance(), {
      confirmRestore: (contents) => navigation.confirmRestore(contents),
      workingChanged: (working) => {
        this.working = working;
        this.redrawScreen();
      },
      reopen: () => navigation.reopen(),
    });
  }

  view(): DataBackupPageView {
    return Object.freeze({ working: this.working, lastAction: this.lastAction });
  }

  exportBackupClickEvent(): Promise<void> {
    return this.start('export', () => this.actions.exportBackup());
  }

  restoreBackupClickEvent(): Promise<void> {
    return this.start('restore', () => this.actions.restoreBackup());
  }

  exportCsvClickEvent(): Promise<void> {
    return this.start('csv', () => this.actions.exportWeightRecordsCsv());
  }

  /** A tap while another action runs does nothing, and leaves the spinner where it is. */
  private start(action: BackupAction, run: () => Promise<void>): Promise<void> {
    if (!this.actions.isBusy) this.lastAction = action;
    return run();
  }
}
