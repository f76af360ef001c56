import Database from 'better-sqlite3';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { BetterSqliteChannel } from './BetterSqliteChannel';
import type { DatabaseDriver } from '../platform/database/DatabaseDriver';
import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { QueuedSqlConnection } from '../platform/database/QueuedSqlConnection';
import { withoutWriteAheadLog } from '../platform/database/withoutWriteAheadLog';
import { StoredTimeStampCheck } from '../util/StoredTimeStampCheck';

/** Real SQLite files in a given directory, through better-sqlite3; the Node twin of the browser driver. */
export class NodeDatabaseDriver implements DatabaseDriver {
  private readonly connections = new Map<string, QueuedSqlConnection>();
  /** The open in-memory databases by their connection's path; those opened from no bytes are files. */
  private readonly images = new Map<string, { database: Database.Database; file?: string }>();
  private openedFiles = 0;
  private takenCopies = 0;
  private openedImages = 0;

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
        await NodeDatabaseDriver.backUp(image, filePath);
      } finally {
        image.close();
      }
    });
  }

  async replaceDatabaseWithImage(filePath: string, image: SqlConnection): Promise<void> {
    const connection = await this.open(filePath);
    const { database } = this.openImageAt(image.path);
    await connection.runAlone(() => NodeDatabaseDriver.backUp(database, filePath));
  }

  /** An image opened from no bytes is a file beside the databases, so that another image can attach it. */
  openImage(bytes: Uint8Array): Promise<SqlConnection> {
    return new Promise<SqlConnection>((resolve) => {
      this.openedImages += 1;
      const imagePath = `image-${this.openedImages}`;
      const file = bytes.byteLength === 0 ? path.join(this.directory, `.${imagePath}.db`) : undefined;
      const database = file === undefined ? NodeDatabaseDriver.imageDatabase(bytes) : new Database(file);
      // As the worker's images do.
      database.function(StoredTimeStampCheck.SQL_FUNCTION, { deterministic: true }, (joined, count) =>
        StoredTimeStampCheck.countFaults(joined instanceof Uint8Array ? joined : null, Number(count)),
      );
      this.images.set(imagePath, file === undefined ? { database } : { database, file });
      const channel = new BetterSqliteChannel(database, () => {
        this.images.delete(imagePath);
        // The handle closes right after this notice; the file goes once it has.
        if (file !== undefined) queueMicrotask(() => rmSync(file, { force: true }));
      });
      resolve(new QueuedSqlConnection(imagePath, channel));
    });
  }

  async attachImage(image: SqlConnection, attached: SqlConnection, schema: string): Promise<void> {
    this.openImageAt(image.path);
    const { file } = this.openImageAt(attached.path);
    if (file === undefined)
      throw new Error('Only an in-memory database opened from no bytes can be attached');
    if (!/^[a-z_]+$/.test(schema)) throw new RangeError(`Not a schema name: ${schema}`);
    await image.execute(`ATTACH ? AS ${schema}`, [file]);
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

  private openImageAt(imagePath: string): { database: Database.Database; file?: string } {
    const image = this.images.get(imagePath);
    if (image === undefined) throw new Error(`No in-memory database ${imagePath} is open here`);
    return image;
  }

  /** The backup holds one write transaction on the file from its first page to its last. */
  private static async backUp(source: Database.Database, filePath: string): Promise<void> {
    await source.backup(filePath, { progress: ({ remainingPages }) => remainingPages });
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
