/** A failure of the data store itself: SQLite, the storage under it, or the worker that holds them. */
export class DataStoreException extends Error {
  /** The code of a store that another window of the app holds. */
  static readonly HELD_ELSEWHERE = 'HELD_ELSEWHERE';

  /**
   * `code` is SQLite's result code name ("SQLITE_FULL", "SQLITE_IOERR_WRITE", ...) when SQLite gave one,
   * or `HELD_ELSEWHERE`.
   */
  constructor(
    message: string,
    readonly code?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'DataStoreException';
  }

  /** No room left: the file cannot grow, or the browser's storage quota is used up. */
  get isStoreFull(): boolean {
    return this.code === 'SQLITE_FULL';
  }

  get isHeldElsewhere(): boolean {
    return this.code === DataStoreException.HELD_ELSEWHERE;
  }
}
