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
}
