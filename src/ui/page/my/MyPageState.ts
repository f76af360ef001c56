import { ScreenState } from '../../component/screen/ScreenState';
import { VersionUpdateComponent } from './VersionUpdateComponent';

export interface MyPageView {
  /** "当前版本：1.0.0" once read; empty before. */
  readonly versionText: string;
}

/** What the my page shows beyond its fixed entries: the app's version. */
export class MyPageState extends ScreenState<MyPageView> {
  private versionText = '';

  view(): MyPageView {
    return Object.freeze({ versionText: this.versionText });
  }

  async getCurrentVersion(): Promise<void> {
    const versionName = await new VersionUpdateComponent().getCurrentVersion();
    if (this.isDisposed) return;
    this.versionText = `当前版本：${versionName}`;
    this.redrawScreen();
  }
}
