import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';
import { startSqliteWorker } from './startSqliteWorker';

type WorkerEndpoint = DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest>;
type FailureType = 'error' | 'messageerror';

/**
 * The database worker, started by the page's first script before the interface's code has arrived, so
 * that SQLite and its storage are ready by the time the start screen opens the database. A failure of
 * the worker before anyone listens is kept and told to the first listener, so no caller waits forever.
 */
export class PrestartedDatabaseWorker implements WorkerEndpoint {
  private static started: PrestartedDatabaseWorker | undefined;

  private readonly failures = new Map<FailureType, Event>();
  private readonly listened = new Set<FailureType>();

  private constructor(private readonly worker: WorkerEndpoint) {
    for (const type of ['error', 'messageerror'] as const) {
      worker.addEventListener(type, (event) => {
        if (!this.listened.has(type)) this.failures.set(type, event);
      });
    }
  }

  /** Starts the worker, once per page. */
  static start(startWorker: () => WorkerEndpoint = startSqliteWorker): void {
    PrestartedDatabaseWorker.started ??= new PrestartedDatabaseWorker(startWorker());
  }

  /** The started worker, handed out once; nothing when none was started or it was taken already. */
  static take(): WorkerEndpoint | undefined {
    const started = PrestartedDatabaseWorker.started;
    PrestartedDatabaseWorker.started = undefined;
    return started;
  }

  postMessage(message: DatabaseWorkerRequest): void {
    this.worker.postMessage(message);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseWorkerResponse>) => void): void;
  addEventListener(type: FailureType, listener: (event: Event) => void): void;
  addEventListener(
    type: 'message' | FailureType,
    listener: ((event: MessageEvent<DatabaseWorkerResponse>) => void) & ((event: Event) => void),
  ): void {
    if (type === 'message') {
      this.worker.addEventListener(type, listener);
      return;
    }
    this.listened.add(type);
    this.worker.addEventListener(type, listener);
    const missed = this.failures.get(type);
    this.failures.delete(type);
    if (missed !== undefined) queueMicrotask(() => listener(missed));
  }
}
