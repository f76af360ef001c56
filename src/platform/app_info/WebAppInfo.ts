import { version } from '../../../package.json';
import type { AppInfo } from './AppInfo';

/** The version of package.json, built into the bundle. */
export class WebAppInfo implements AppInfo {
  versionName(): Promise<string> {
    return Promise.resolve(version);
  }
}
