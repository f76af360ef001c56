import { Platform } from '../../../platform/Platform';

/** The version display and the version check of the my page. */
export class VersionUpdateComponent {
  getCurrentVersion(): Promise<string> {
    return Platform.appInfo.versionName();
  }

  /** There is nowhere to look for a newer version: the app talks to no server. */
  isHaveNewVersion(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
