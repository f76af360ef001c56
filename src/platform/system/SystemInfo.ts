/** Facts about the system the application runs on. */
export interface SystemInfo {
  /** Apple's systems (iOS, iPadOS, macOS) get the iOS look of dialogs; all others the Android look. */
  isAppleSystem(): boolean;
}
