import { DataStoreException } from '../../exception/DataStoreException';
import { DatabaseWorkerClient } from './DatabaseWorkerClient';
import type { DatabaseDriver } from './DatabaseDriver';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';
import { PreansweredChannel } from './PreansweredChannel';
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

/**
 * The browser's databases: SQLite in one dedicated worker on OPFS, one shared connection per path. The
 * storage is one window's at a time. Without `whenHeldElsewhere` an open refuses while another window
 * holds it; with it, the driver says so and the open waits for its turn.
 */
export class WebDatabaseDriver implements DatabaseDriver {
  private client: DatabaseWorkerClient | undefined;
  /** The worker the page's first script started, while it may still hold early reads. */
  private prestarted: PrestartedDatabaseWorker | undefined;
  private readonly preanswered = new Map<string, PreansweredChannel>();
  private readonly connections = new Map<string, Promise<QueuedSqlConnection>>();
  private readonly images = new Map<string, QueuedSqlConnection>();
  private openedImages = 0;
  private holding = false;
  private handedOver = false;

  constructor(
    private readonly startWorker: DatabaseWorkerFactory = takeOrStartSqliteWorker,
    private readonly whenHeldElsewhere?: () => void,
  ) {}

  /** Whether this window holds the storage: a database has been opened here and not handed over. */
  get holdsStore(): boolean {
    return this.holding && !this.handedOver;
  }

  databaseDirectory(): Promise<string> {
    return Promise.resolve(DATABASE_DIRECTORY);
  }

  joinPath(directory: string, fileName: string): string {
    return `${directory.replace(/\/+$/, '')}/${fileName}`;
  }

  open(path: string): Promise<QueuedSqlConnection> {
    if (this.handedOver) return Promise.reject(WebDatabaseDriver.handedOverError());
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
    await connection.runAlone(() => {
      this.preanswered.get(path)?.forget();
      return this.worker().call({ kind: 'replace', path, bytes });
    });
  }

  async openImage(bytes: Uint8Array): Promise<SqlConnection> {
    this.openedImages += 1;
    // Not a file name, so it never meets a path of the pool.
    const path = `image:${this.openedImages}`;
    const client = this.worker();
    await client.call({ kind: 'openImage', path, bytes });
    const image = new QueuedSqlConnection(
      path,
      new WorkerRawSqlChannel(client, path, () => this.images.delete(path)),
    );
    this.images.set(path, image);
    return image;
  }

  async attachImage(image: SqlConnection, attached: SqlConnection, schema: string): Promise<void> {
    const target = this.openImageAt(image.path);
    const source = this.openImageAt(attached.path);
    await target.runAlone(() =>
      source.runAlone(() =>
        this.worker().call({ kind: 'attachImage', path: image.path, imagePath: attached.path, schema }),
      ),
    );
  }

  async replaceDatabaseWithImage(path: string, image: SqlConnection): Promise<void> {
    const connection = await this.open(path);
    const source = this.openImageAt(image.path);
    await connection.runAlone(() =>
      source.runAlone(() => {
        this.preanswered.get(path)?.forget();
        return this.worker().call({ kind: 'replaceWithImage', path, imagePath: image.path });
      }),
    );
  }

  private openImageAt(path: string): QueuedSqlConnection {
    const image = this.images.get(path);
    if (image === undefined) throw new Error(`No in-memory database ${path} is open here`);
    return image;
  }

  private worker(): DatabaseWorkerClient {
    if (this.client === undefined) {
      const endpoint = this.startWorker();
      if (endpoint instanceof PrestartedDatabaseWorker) this.prestarted = endpoint;
      this.client = new DatabaseWorkerClient(endpoint);
    }
    return this.client;
  }

  /**
   * Hands the storage over to another window: what is queued on each connection runs first, then the
   * connections close and the worker lets go of the files. Nothing is opened or written here afterwards.
   */
  async handOver(): Promise<void> {
    this.handedOver = true;
    const connections = await Promise.allSettled(this.connections.values());
    for (const connection of connections) {
      if (connection.status === 'fulfilled') await connection.value.close().catch(() => undefined);
    }
    await this.client?.call({ kind: 'letGo' });
  }

  private async openConnection(path: string): Promise<QueuedSqlConnection> {
    const client = this.worker();
    // A file the page's first script opened is open already, with the first screen's rows read.
    const earlyReads = await this.prestarted?.takeEarlyReads(path);
    if (earlyReads === undefined) await this.openInWorker(client, path);
    if (this.handedOver) throw WebDatabaseDriver.handedOverError();
    this.holding = true;
    const channel = new WorkerRawSqlChannel(client, path, () => {
      this.connections.delete(path);
      this.preanswered.delete(path);
    });
    if (earlyReads === undefined) return new QueuedSqlConnection(path, channel);
    const preanswered = new PreansweredChannel(channel, earlyReads);
    this.preanswered.set(path, preanswered);
    return new QueuedSqlConnection(path, preanswered);
  }

  private async openInWorker(client: DatabaseWorkerClient, path: string): Promise<void> {
    try {
      await client.call({ kind: 'open', path });
    } catch (error) {
      if (this.whenHeldElsewhere === undefined || !WebDatabaseDriver.isHeldElsewhere(error)) throw error;
      this.whenHeldElsewhere();
      await client.call({ kind: 'waitForTurn' });
      await client.call({ kind: 'open', path });
    }
  }

  private static isHeldElsewhere(error: unknown): boolean {
    return error instanceof DataStoreException && error.isHeldElsewhere;
  }

  private static handedOverError(): DataStoreException {
    return new DataStoreException('This window has handed the data store over to another window');
  }
}
