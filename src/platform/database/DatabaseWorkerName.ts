import type { EarlyDatabaseFile } from './DatabaseWorkerProtocol';

const NAME = 'tavimo-database';

/**
 * The database worker's name, which carries the files it opens as it starts: the one thing a worker has
 * from its start without a message, whichever cache or service worker its script came from.
 */
export class DatabaseWorkerName {
  static of(earlyFiles: readonly EarlyDatabaseFile[]): string {
    return earlyFiles.length === 0 ? NAME : `${NAME} ${JSON.stringify(earlyFiles)}`;
  }

  /** The early files of a worker named `name` (`self.name` inside it); none for a plain or unreadable one. */
  static earlyFiles(name: string): EarlyDatabaseFile[] {
    if (!name.startsWith(`${NAME} `)) return [];
    try {
      const files: unknown = JSON.parse(name.slice(NAME.length + 1));
      return Array.isArray(files) ? (files as EarlyDatabaseFile[]) : [];
    } catch {
      return [];
    }
  }
}
