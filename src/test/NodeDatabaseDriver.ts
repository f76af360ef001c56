import Database from 'better-sqlite3';
import path from 'node:path';
import { BetterSqliteChannel } from './BetterSqliteChannel';
import type { DatabaseDriver } from '../platform/database/DatabaseDriver';
import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { QueuedSqlConnection } from '../platform/database/QueuedSqlConnection';

/** Real SQLite files in a given directory, through better-sqlite3; the Node twin of the browser driver. */
export class NodeDatabaseDriver implements DatabaseDriver {
  private readonly connections = new Map<string, QueuedSqlConnection>();
  private openedFiles = 0;

  /** `wrapChannel` lets a caller see or alter every statement on its way to SQLite. */
  constructor(
    private readonly directory: string,
    private readonly wrapChannel: (channel: RawSqlChannel) => RawSqlChannel = (channel) => channel,
  ) {}

  /** How many times a file has actually been opened. */
  get fileOpenCount(): number {
    return this.openedFiles;
  }

  databaseDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  joinPath(directory: string, fileName: string): string {
    return path.join(directory, fileName);
  }

  open(filePath: string): Promise<SqlConnection> {
    return new Promise<SqlConnection>((resolve) => resolve(this.openShared(filePath)));
  }

  /**
   * Waits until the queued statements have run and no new ones follow: work a test left running (a page's
   * load after its first frame) finishes before the test closes the files under it.
   */
  async settle(): Promise<void> {
    for (;;) {
      const issued = this.issuedCount();
      await Promise.all([...this.connections.values()].map((connection) => connection.whenIdle()));
      for (let hop = 0; hop < 100; hop++) await Promise.resolve();
      if (issued === this.issuedCount()) return;
    }
  }

  /** Closes every connection still open. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.connections.values()].map((connection) => connection.close()));
  }

  private issuedCount(): number {
    let issued = this.openedFiles;
    for (const connection of this.connections.values()) issued += connection.issuedCount;
    return issued;
  }

  private openShared(filePath: string): SqlConnection {
    const key = path.resolve(filePath);
    const open = this.connections.get(key);
    if (open !== undefined) return open;
    const database = new Database(filePath);
    this.openedFiles += 1;
    const channel = new BetterSqliteChannel(database, () => this.connections.delete(key));
    const connection = new QueuedSqlConnection(filePath, this.wrapChannel(channel));
    this.connections.set(key, connection);
    return connection;
  }
}
