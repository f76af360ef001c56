import type { AppInfo } from './AppInfo';

/** An application of the version the test names, or one whose version cannot be read. */
export class SimulatedAppInfo implements AppInfo {
  constructor(private readonly version: string | Error = '1.0.0') {}

  versionName(): Promise<string> {
    return this.version instanceof Error ? Promise.reject(this.version) : Promise.resolve(this.version);
  }
}
