/** Keeping the app's data when the device runs short of space. */
export interface PersistentStorage {
  /**
   * Asks the system to keep the app's data instead of clearing it under storage pressure, unless it does
   * already; completes with whether it does. A refusal shows nothing: the app works on and asks again later.
   */
  request(): Promise<boolean>;
}
