import type { CachedStatementDatabase } from './CachedStatementDatabase';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
  DatabaseWorkerResults,
} from './DatabaseWorkerProtocol';

export type DatabaseOpener = (path: string) => Promise<CachedStatementDatabase>;
/** Opens an in-memory database holding a database file's bytes (an empty one for no bytes). */
export type DatabaseImageOpener = (bytes: Uint8Array) => Promise<CachedStatementDatabase>;

/** The worker's end of the protocol: runs each request against its open databases, strictly in arrival order. */
export class DatabaseWorkerHost {
  private readonly databases = new Map<string, CachedStatementDatabase>();
  private answered: Promise<void> = Promise.resolve();

  constructor(
    private readonly openDatabase: DatabaseOpener,
    private readonly openImage: DatabaseImageOpener,
  ) {}

  listen(endpoint: DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>): void {
    endpoint.addEventListener('message', (event) => {
      // An open awaits the pool; requests behind it must not overtake it.
      this.answered = this.answered.then(() => this.answer(endpoint, event.data));
    });
  }

  async respond(request: DatabaseWorkerRequest): Promise<DatabaseWorkerResponse> {
    try {
      return { callId: request.callId, ok: true, result: await this.perform(request) };
    } catch (error) {
      return { callId: request.callId, ok: false, message: DatabaseWorkerHost.sqliteMessage(error) };
    }
  }

  private async answer(
    endpoint: DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>,
    request: DatabaseWorkerRequest,
  ): Promise<void> {
    const response = await this.respond(request);
    try {
      endpoint.postMessage(response);
    } catch (error) {
      endpoint.postMessage({
        callId: request.callId,
        ok: false,
        message: DatabaseWorkerHost.sqliteMessage(error),
      });
    }
  }

  private async perform(
    request: DatabaseWorkerRequest,
  ): Promise<DatabaseWorkerResults[DatabaseWorkerRequest['kind']]> {
    switch (request.kind) {
      case 'open':
        if (!this.databases.has(request.path))
          this.databases.set(request.path, await this.openDatabase(request.path));
        return null;
      case 'run':
        return this.database(request.path).run(request.sql, request.args);
      case 'all':
        return this.database(request.path).all(request.sql, request.args);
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
    }
  }

  private database(path: string): CachedStatementDatabase {
    const database = this.databases.get(path);
    if (database === undefined) throw new Error(`The database ${path} is not open`);
    return database;
  }

  /** sqlite-wasm prefixes SQLite's own message with the result code; the message alone is what callers expect. */
  private static sqliteMessage(error: unknown): string {
    const message = error instanceof Error ? error.message : String(error);
    return message.replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, '');
  }
}
