import type { SqlConnection } from './SqlConnection';

/** Where the application's database files live and how they are opened. */
export interface DatabaseDriver {
  /** The application's database directory. */
  databaseDirectory(): Promise<string>;
  /** Joins a directory and a file name by the platform's path rules. */
  joinPath(directory: string, fileName: string): string;
  /**
   * Opens the file read-write, creating it when missing. Opening a path that is already open yields the
   * same connection: one shared connection per file path.
   */
  open(path: string): Promise<SqlConnection>;
  /** A consistent copy of the whole database file at `path`, taken once the statements issued before have run. */
  copyDatabase(path: string): Promise<Uint8Array>;
  /**
   * Gives the database at `path` the content of the database file `bytes` in one transaction, so that a
   * crash leaves the old or the new content whole. Its shared connection carries on with the new content.
   */
  replaceDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * An in-memory database holding the database file `bytes` (empty bytes: an empty database); closing
   * drops it. Its statements may call the SQL function of `StoredTimeStampCheck`.
   */
  openImage(bytes: Uint8Array): Promise<SqlConnection>;
  /**
   * Attaches the in-memory database `attached`, one opened from no bytes, to the in-memory database
   * `image` under `schema`: statements on `image` then reach both.
   */
  attachImage(image: SqlConnection, attached: SqlConnection, schema: string): Promise<void>;
  /**
   * Gives the database at `path` the content of the in-memory database `image`, as `replaceDatabase`
   * does with a file's bytes.
   */
  replaceDatabaseWithImage(path: string, image: SqlConnection): Promise<void>;
}
