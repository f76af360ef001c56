import { Platform } from '../../../platform/Platform';

export const GO_TO_SETTINGS_TEXT = '前往应用中心';
export const CONFIRM_TEXT = '确定';

export interface PermissionRequestTexts {
  request: string;
  settings: string;
  cancel: string;
}

export interface PermissionDialogRequest {
  content: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}

/** How the page state reaches the screen: a dialog it can close again, and closing its own page. */
export interface PermissionRequestScreen {
  showDialog(request: PermissionDialogRequest): { close: () => void };
  closePage(): void;
}

/**
 * The course of one permission request page: check, explain, request, send to the settings and check
 * again on return. Once closed or disposed it reacts to nothing any more. The page draws nothing of its
 * own, only dialogs that come and go with the course, so this state shows them through
 * `PermissionRequestScreen` instead of handing the page views as a `ScreenState` does.
 */
export class PermissionRequestPageState {
  private goToSettings = false;
  private finished = false;
  private openDialog: { close: () => void } | undefined;
  /** The settings visit not yet ended by a return to the app; whichever return comes first ends it. */
  private settingsVisit: object | undefined;
  private stopObservingLifecycle: (() => void) | undefined;

  constructor(
    private readonly texts: PermissionRequestTexts,
    private readonly screen: PermissionRequestScreen,
  ) {}

  static buildTexts(featureName: string, permissionName: string): PermissionRequestTexts {
    return {
      request: `${featureName}功能需要获取您设备的${permissionName}权限，否则可能无法正常工作。\n是否申请${permissionName}权限？`,
      settings: `没有${permissionName}权限，您可以手动开启权限`,
      cancel: '取消',
    };
  }

  get isGoToSettings(): boolean {
    return this.goToSettings;
  }

  async start(): Promise<void> {
    this.stopObservingLifecycle = Platform.lifecycle.onReturnToForeground(() => {
      void this.onReturnToForeground();
    });
    await this.check();
  }

  /** The page went away without closing itself (the user navigated back): leave nothing behind. */
  dispose(): void {
    this.finished = true;
    this.stopObservingLifecycle?.();
    this.openDialog?.close();
    this.openDialog = undefined;
  }

  async check(): Promise<void> {
    const status = await this.guarded(() => Platform.permission.status());
    if (this.finished) return;
    switch (status) {
      case 'granted':
        this.close();
        return;
      case 'denied':
        this.show(this.texts.request, this.goToSettings ? GO_TO_SETTINGS_TEXT : CONFIRM_TEXT);
        return;
      case 'permanentlyDenied':
        this.showSettingsDialog();
        return;
      case 'restricted':
      case 'limited':
        await this.request();
    }
  }

  async request(): Promise<void> {
    const status = await this.guarded(() => Platform.permission.request());
    if (this.finished) return;
    if (status === 'permanentlyDenied') {
      this.showSettingsDialog();
    } else {
      this.close();
    }
  }

  private async onReturnToForeground(): Promise<void> {
    if (this.finished || !this.goToSettings) return;
    // Runs even with a dialog up: the user may have allowed it in the settings while that dialog stood.
    this.settingsVisit = undefined;
    await this.check();
  }

  /** Completes once the user has left the settings page and the check after it has run. */
  private async visitSettings(): Promise<void> {
    const visit = {};
    this.settingsVisit = visit;
    await this.guarded(() => Platform.permission.openAppSettings());
    // On the web the settings page is a sheet of ours: its closing is the return to the app, unless a
    // foreground notice has already counted as that return.
    if (this.finished || this.settingsVisit !== visit) return;
    this.settingsVisit = undefined;
    await this.check();
  }

  private showSettingsDialog(): void {
    this.goToSettings = true;
    this.show(this.texts.settings, GO_TO_SETTINGS_TEXT);
  }

  private show(content: string, confirmText: string): void {
    // A check run again while a dialog stands replaces that dialog rather than stacking a second one.
    this.openDialog?.close();
    const dialog = this.screen.showDialog({
      content,
      cancelText: this.texts.cancel,
      confirmText,
      onCancel: () => {
        this.closeDialog(dialog);
        this.close();
      },
      onConfirm: async () => {
        if (this.goToSettings) {
          const visit = this.visitSettings();
          this.closeDialog(dialog);
          await visit;
        } else {
          // Called inside the tap so that browsers which only ask during a user gesture do ask.
          void this.request();
          this.closeDialog(dialog);
        }
      },
    });
    this.openDialog = dialog;
  }

  private closeDialog(dialog: { close: () => void }): void {
    dialog.close();
    if (this.openDialog === dialog) this.openDialog = undefined;
  }

  private close(): void {
    if (this.finished) return;
    this.dispose();
    this.screen.closePage();
  }

  /** A failing permission service is passed on, but never leaves the invisible page blocking the screen. */
  private async guarded<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      this.close();
      throw error;
    }
  }
}
