import { DataStoreException } from '../../exception/DataStoreException';
import type { CachedStatementDatabase } from './CachedStatementDatabase';
import {
  earlyReadCallId,
  type DatabaseWorkerEndpoint,
  type DatabaseWorkerRequest,
  type DatabaseWorkerResponse,
  type DatabaseWorkerResults,
  type EarlyDatabaseFile,
  WORKER_STARTED_CALL_ID,
} from './DatabaseWorkerProtocol';

export type DatabaseOpener = (path: string) => Promise<CachedStatementDatabase>;
/** Opens an in-memory database holding a database file's bytes (an empty one for no bytes). */
export type DatabaseImageOpener = (bytes: Uint8Array) => Promise<CachedStatementDatabase>;

/** The worker's hold on the storage its databases live in, which one window of the app has at a time. */
export interface DatabaseStorageHold {
  /** Settles once this worker holds the storage, after whoever held it has let go. */
  waitForTurn(): Promise<void>;
  /** Gives the storage up; every database on it is closed by then. */
  letGo(): Promise<void>;
}

/** Storage nobody else can hold (in-memory databases). */
const UNSHARED_STORAGE: DatabaseStorageHold = {
  waitForTurn: () => Promise.resolve(),
  letGo: () => Promise.resolve(),
};

/** The worker's end of the protocol: runs each request against its open databases, strictly in arrival order. */
export class DatabaseWorkerHost {
  private readonly databases = new Map<string, CachedStatementDatabase>();
  private answered: Promise<void> = Promise.resolve();
  private letGo = false;

  constructor(
    private readonly openDatabase: DatabaseOpener,
    private readonly openImage: DatabaseImageOpener,
    private readonly storage: DatabaseStorageHold = UNSHARED_STORAGE,
  ) {}

  /**
   * Says it has started, then answers `endpoint`'s requests, after opening `earlyFiles` and answering
   * their queries unasked.
   */
  listen(
    endpoint: DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>,
    earlyFiles: readonly EarlyDatabaseFile[] = [],
  ): void {
    endpoint.postMessage({ callId: WORKER_STARTED_CALL_ID, ok: true, result: null });
    earlyFiles.forEach(({ path, queries }, index) => {
      this.enqueue(endpoint, { kind: 'openAndRead', path, queries, callId: earlyReadCallId(index) });
    });
    endpoint.addEventListener('message', (event) => this.enqueue(endpoint, event.data));
  }

  async respond(request: DatabaseWorkerRequest): Promise<DatabaseWorkerResponse> {
    try {
      return { callId: request.callId, ok: true, result: await this.perform(request) };
    } catch (error) {
      return { callId: request.callId, ok: false, ...DatabaseWorkerHost.failure(error) };
    }
  }

  private enqueue(
    endpoint: DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>,
    request: DatabaseWorkerRequest,
  ): void {
    // An open awaits the pool; requests behind it must not overtake it.
    this.answered = this.answered.then(() => this.answer(endpoint, request));
  }

  private async answer(
    endpoint: DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>,
    request: DatabaseWorkerRequest,
  ): Promise<void> {
    const response = await this.respond(request);
    try {
      endpoint.postMessage(response);
    } catch (error) {
      endpoint.postMessage({ callId: request.callId, ok: false, ...DatabaseWorkerHost.failure(error) });
    }
  }

  private async perform(
    request: DatabaseWorkerRequest,
  ): Promise<DatabaseWorkerResults[DatabaseWorkerRequest['kind']]> {
    // Once the storage is another window's, this one must not write a byte more.
    if (this.letGo) throw new Error('This window has handed the data store over to another window');
    switch (request.kind) {
      case 'open':
        await this.open(request.path);
        return null;
      case 'openAndRead': {
        const database = await this.open(request.path);
        // A query the file cannot answer yet (a first start has no tables) is left to its real turn.
        return request.queries.map(({ sql, args }) => {
          try {
            return database.all(sql, args);
          } catch {
            return null;
          }
        });
      }
      case 'run':
        return this.database(request.path).run(request.sql, request.args);
      case 'all':
        return this.database(request.path).all(request.sql, request.args);
      case 'batch':
        return this.database(request.path).batch(request.statements);
      case 'close':
        this.database(request.path).close();
        this.databases.delete(request.path);
        return null;
      case 'openImage':
        if (this.databases.has(request.path)) throw new Error(`The database ${request.path} is already open`);
        this.databases.set(request.path, await this.openImage(request.bytes));
        return null;
      case 'copy':
        return this.database(request.path).copy();
      case 'replace':
        this.database(request.path).replaceWith(request.bytes);
        return null;
      case 'attachImage':
        this.database(request.path).attach(this.database(request.imagePath), request.schema);
        return null;
      case 'replaceWithImage':
        this.database(request.path).replaceWithContentOf(this.database(request.imagePath));
        return null;
      case 'waitForTurn':
        await this.storage.waitForTurn();
        return null;
      case 'letGo':
        this.letGo = true;
        try {
          for (const database of this.databases.values()) database.close();
        } finally {
          this.databases.clear();
          await this.storage.letGo();
        }
        return null;
    }
  }

  private async open(path: string): Promise<CachedStatementDatabase> {
    let database = this.databases.get(path);
    if (database === undefined) {
      database = await this.openDatabase(path);
      this.databases.set(path, database);
    }
    return database;
  }

  private database(path: string): CachedStatementDatabase {
    const database = this.databases.get(path);
    if (database === undefined) throw new Error(`The database ${path} is not open`);
    return database;
  }

  /** The browser's own errors (SecurityError, NotFoundError, ...) are known by their names. */
  private static isNamedError(error: unknown): error is Error {
    return error instanceof Error && error.name !== 'Error' && !(error instanceof DataStoreException);
  }

  /**
   * sqlite-wasm prefixes SQLite's own message with the result code; the message alone is what callers
   * expect, and the code goes along on its own.
   */
  private static failure(error: unknown): { message: string; code?: string } {
    const text = error instanceof Error ? error.message : String(error);
    const prefix = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code \d+: /.exec(text);
    const code = error instanceof DataStoreException ? error.code : prefix?.[1];
    const message =
      prefix !== null
        ? text.slice(prefix[0].length)
        : DatabaseWorkerHost.isNamedError(error)
          ? `${error.name}: ${text}`
          : text;
    return code === undefined ? { message } : { message, code };
  }
}
