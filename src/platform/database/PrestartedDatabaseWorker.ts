import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';
import { startSqliteWorker } from './startSqliteWorker';

type WorkerEndpoint = DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest>;
type FailureType = 'error' | 'messageerror';

/**
 * The database worker, started by the page's first script before the interface's code has arrived, and
 * asked at once to open the files the app opens first: by the time the start screen opens its database,
 * SQLite, its storage and the file are ready, and the app's own open finds the file open (or meets the
 * same refusal, which the app then handles as ever). The early opens carry negative call ids, which the
 * app never uses; their answers stay here. A failure of the worker before anyone listens is kept and
 * told to the first listener, so no caller waits forever.
 */
export class PrestartedDatabaseWorker implements WorkerEndpoint {
  private static started: PrestartedDatabaseWorker | undefined;

  private readonly failures = new Map<FailureType, Event>();
  private readonly listened = new Set<FailureType>();

  private constructor(
    private readonly worker: WorkerEndpoint,
    earlyFiles: readonly string[],
  ) {
    for (const type of ['error', 'messageerror'] as const) {
      worker.addEventListener(type, (event) => {
        if (!this.listened.has(type)) this.failures.set(type, event);
      });
    }
    earlyFiles.forEach((path, index) => worker.postMessage({ kind: 'open', path, callId: -(index + 1) }));
  }

  /** Starts the worker, once per page, and has it open `earlyFiles` at once. */
  static start(earlyFiles: readonly string[], startWorker: () => WorkerEndpoint = startSqliteWorker): void {
    PrestartedDatabaseWorker.started ??= new PrestartedDatabaseWorker(startWorker(), earlyFiles);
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
      this.worker.addEventListener('message', (event) => {
        if (event.data.callId > 0) listener(event);
      });
      return;
    }
    this.listened.add(type);
    this.worker.addEventListener(type, listener);
    const missed = this.failures.get(type);
    this.failures.delete(type);
    if (missed !== undefined) queueMicrotask(() => listener(missed));
  }
}
