/** What the installed application tells about itself. */
export interface AppInfo {
  versionName(): Promise<string>;
}
