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
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  constructor(private readonly startWorker: DatabaseWorkerFactory = takeOrStartSqliteWorker) {}

  databaseDirectory(): Promise<string> {
    return Promise.resolve(DATABASE_DIRECTORY);
  }

  joinPath(directory: string, fileName: string): string {
    return `${directory.replace(/\/+$/, '')}/${fileName}`;
  }

  open(path: string): Promise<SqlConnection> {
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

  private async openConnection(path: string): Promise<SqlConnection> {
    this.client ??= new DatabaseWorkerClient(this.startWorker());
    await this.client.call({ kind: 'open', path });
    const channel = new WorkerRawSqlChannel(this.client, path, () => this.connections.delete(path));
    return new QueuedSqlConnection(path, channel);
  }
}
