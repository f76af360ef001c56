/**
 * The browser's own storage errors, as sqlite-wasm's pool logs them on their way to becoming SQLite's
 * plain "disk I/O error": only here does a write refused for want of quota show itself as such.
 */
export class StorageErrorRecorder {
  private last: DOMException | undefined;

  /** The error logger handed to sqlite-wasm: everything still reaches the console. */
  readonly logError = (...args: unknown[]): void => {
    for (const arg of args) if (arg instanceof DOMException) this.last = arg;
    console.error(...args);
  };

  /** Forgets what was recorded, before a statement whose own failures are wanted. */
  clear(): void {
    this.last = undefined;
  }

  /** Whether the browser refused a write since the last `clear` because the site's quota is used up. */
  get quotaExceeded(): boolean {
    return this.last?.name === 'QuotaExceededError';
  }
}
