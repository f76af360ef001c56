import Database from 'better-sqlite3';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { BetterSqliteChannel } from './BetterSqliteChannel';
import type { DatabaseDriver } from '../platform/database/DatabaseDriver';
import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { QueuedSqlConnection } from '../platform/database/QueuedSqlConnection';
import { withoutWriteAheadLog } from '../platform/database/withoutWriteAheadLog';

/** Real SQLite files in a given directory, through better-sqlite3; the Node twin of the browser driver. */
export class NodeDatabaseDriver implements DatabaseDriver {
  private readonly connections = new Map<string, QueuedSqlConnection>();
  private openedFiles = 0;
  private takenCopies = 0;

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

  open(filePath: string): Promise<QueuedSqlConnection> {
    return new Promise<QueuedSqlConnection>((resolve) => resolve(this.openShared(filePath)));
  }

  async copyDatabase(filePath: string): Promise<Uint8Array> {
    const connection = await this.open(filePath);
    this.takenCopies += 1;
    const copyPath = `${filePath}.copy-${this.takenCopies}`;
    try {
      await connection.execute('VACUUM INTO ?', [copyPath]);
      return new Uint8Array(readFileSync(copyPath));
    } finally {
      rmSync(copyPath, { force: true });
    }
  }

  async replaceDatabase(filePath: string, bytes: Uint8Array): Promise<void> {
    const connection = await this.open(filePath);
    await connection.runAlone(async () => {
      const image = NodeDatabaseDriver.imageDatabase(bytes);
      try {
        // The backup holds one write transaction on the file from its first page to its last.
        await image.backup(filePath, { progress: ({ remainingPages }) => remainingPages });
      } finally {
        image.close();
      }
    });
  }

  openImage(bytes: Uint8Array): Promise<SqlConnection> {
    return new Promise<SqlConnection>((resolve) =>
      resolve(
        new QueuedSqlConnection('image', new BetterSqliteChannel(NodeDatabaseDriver.imageDatabase(bytes))),
      ),
    );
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

  private static imageDatabase(bytes: Uint8Array): Database.Database {
    return bytes.byteLength === 0
      ? new Database(':memory:')
      : new Database(Buffer.from(withoutWriteAheadLog(bytes)));
  }

  private openShared(filePath: string): QueuedSqlConnection {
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
