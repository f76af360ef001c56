import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type { DatabaseDriver } from './DatabaseDriver';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';
import { PrestartedDatabaseWorker } from './PrestartedDatabaseWorker';
import { QueuedSqlConnection } from './QueuedSqlConnection';
import type { SqlConnection } from './SqlConnection';
import { startSqliteWorker } from './startSqliteWorker';
import { WorkerRawSqlChannel } from './WorkerRawSqlChannel';

export type DatabaseWorkerFactory = () => DatabaseWorkerEndpoint<
  DatabaseWorkerResponse,
  DatabaseWorkerRequest
>;

/** A directory inside the worker's SAH pool; pool file names are absolute paths. */
const DATABASE_DIRECTORY = '/databases';

/** The worker the page's first script started, else a new one. */
function takeOrStartSqliteWorker(): DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest> {
  return PrestartedDatabaseWorker.take() ?? startSqliteWorker();
}

/** The browser's databases: SQLite in one dedicated worker on OPFS, one shared connection per path. */
export class WebDatabaseDriver implements DatabaseDriver {
  private client: DatabaseWorkerClient | undefined;
  private readonly connections = new Map<string, Promise<QueuedSqlConnection>>();
  private openedImages = 0;

  constructor(private readonly startWorker: DatabaseWorkerFactory = takeOrStartSqliteWorker) {}

  databaseDirectory(): Promise<string> {
    return Promise.resolve(DATABASE_DIRECTORY);
  }

  joinPath(directory: string, fileName: string): string {
    return `${directory.replace(/\/+$/, '')}/${fileName}`;
  }

  open(path: string): Promise<QueuedSqlConnection> {
    let open = this.connections.get(path);
    if (open === undefined) {
      open = this.openConnection(path).catch((error: unknown) => {
        // A failed open is not remembered, so the caller may try again.
        this.connections.delete(path);
        throw error;
      });
      this.connections.set(path, open);
    }
    return open;
  }

  async copyDatabase(path: string): Promise<Uint8Array> {
    const connection = await this.open(path);
    return connection.runAlone(() => this.worker().call({ kind: 'copy', path }));
  }

  async replaceDatabase(path: string, bytes: Uint8Array): Promise<void> {
    const connection = await this.open(path);
    await connection.runAlone(() => this.worker().call({ kind: 'replace', path, bytes }));
  }

  async openImage(bytes: Uint8Array): Promise<SqlConnection> {
    this.openedImages += 1;
    // Not a file name, so it never meets a path of the pool.
    const path = `image:${this.openedImages}`;
    const client = this.worker();
    await client.call({ kind: 'openImage', path, bytes });
    return new QueuedSqlConnection(path, new WorkerRawSqlChannel(client, path, () => undefined));
  }

  private worker(): DatabaseWorkerClient {
    this.client ??= new DatabaseWorkerClient(this.startWorker());
    return this.client;
  }

  private async openConnection(path: string): Promise<QueuedSqlConnection> {
    const client = this.worker();
    await client.call({ kind: 'open', path });
    const channel = new WorkerRawSqlChannel(client, path, () => this.connections.delete(path));
    return new QueuedSqlConnection(path, channel);
  }
}
