import {
  earlyReadCallId,
  type DatabaseWorkerEndpoint,
  type DatabaseWorkerRequest,
  type DatabaseWorkerResponse,
  type EarlyDatabaseFile,
  type EarlyReadAnswers,
  type SqlQuery,
} from './DatabaseWorkerProtocol';
import type { SqlRow } from './SqlConnection';
import { startSqliteWorker } from './startSqliteWorker';

type WorkerEndpoint = DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest>;
type FailureType = 'error' | 'messageerror';

/** The rows of the early queries that the file could answer, by `earlyReadKey`. */
export type EarlyReads = ReadonlyMap<string, SqlRow[]>;

/** What tells one early query from another: its text and its arguments. */
export function earlyReadKey(sql: string, args: readonly unknown[]): string {
  return JSON.stringify([sql, args], (_, value: unknown) =>
    typeof value === 'bigint' ? `${value}n` : value,
  );
}

/**
 * The database worker, started by the page's first script before the interface's code has arrived,
 * with the files the app opens first: it opens them as it starts and runs the first screen's queries on
 * them, all answered in one message: by the time the start screen opens its database, the file is open
 * and those rows are here. The app's open of such a file takes them (`takeEarlyReads`) instead of asking again;
 * an early open that failed (another window holds the storage) leaves the app's open to ask anew and
 * meet the refusal itself. The early answers carry negative call ids, which the app never uses. A
 * failure of the worker before anyone listens is kept and told to the first listener, so no caller
 * waits forever.
 */
export class PrestartedDatabaseWorker implements WorkerEndpoint {
  private static started: PrestartedDatabaseWorker | undefined;

  private readonly failures = new Map<FailureType, Event>();
  private readonly listened = new Set<FailureType>();
  private readonly earlyReads = new Map<string, Promise<EarlyReads | undefined>>();
  private readonly running: Promise<void>;

  private constructor(
    private readonly worker: WorkerEndpoint,
    earlyFiles: readonly EarlyDatabaseFile[],
  ) {
    const answers = new Map<number, (answer: EarlyReadAnswers | undefined) => void>();
    let started: () => void = () => undefined;
    this.running = new Promise<void>((resolve) => (started = resolve));
    for (const type of ['error', 'messageerror'] as const) {
      worker.addEventListener(type, (event) => {
        started();
        if (!this.listened.has(type)) this.failures.set(type, event);
        for (const settle of answers.values()) settle(undefined);
        answers.clear();
      });
    }
    worker.addEventListener('message', (event) => {
      started();
      const response = event.data;
      answers.get(response.callId)?.(response.ok ? (response.result as EarlyReadAnswers) : undefined);
      answers.delete(response.callId);
    });
    earlyFiles.forEach(({ path, queries }, index) => {
      const answered = new Promise<EarlyReadAnswers | undefined>((resolve) =>
        answers.set(earlyReadCallId(index), resolve),
      );
      this.earlyReads.set(
        path,
        answered.then((rows) => rows && PrestartedDatabaseWorker.byQuery(queries, rows)),
      );
    });
  }

  /** Starts the worker, once per page, opening `earlyFiles` as it starts. */
  static start(
    earlyFiles: readonly EarlyDatabaseFile[],
    startWorker: (earlyFiles: readonly EarlyDatabaseFile[]) => WorkerEndpoint = startSqliteWorker,
  ): void {
    PrestartedDatabaseWorker.started ??= new PrestartedDatabaseWorker(startWorker(earlyFiles), earlyFiles);
  }

  /** Settles once the started worker runs (or failed to); at once when none was started. */
  static whenRunning(): Promise<void> {
    return PrestartedDatabaseWorker.started?.running ?? Promise.resolve();
  }

  /** The started worker, handed out once; nothing when none was started or it was taken already. */
  static take(): WorkerEndpoint | undefined {
    const started = PrestartedDatabaseWorker.started;
    PrestartedDatabaseWorker.started = undefined;
    return started;
  }

  /**
   * Once per file: the early rows, when the file was opened early; nothing when it was not asked for,
   * or its early open failed, so the caller opens it itself.
   */
  takeEarlyReads(path: string): Promise<EarlyReads | undefined> {
    const reads = this.earlyReads.get(path);
    this.earlyReads.delete(path);
    return reads ?? Promise.resolve(undefined);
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

  private static byQuery(queries: readonly SqlQuery[], answers: EarlyReadAnswers): EarlyReads {
    const reads = new Map<string, SqlRow[]>();
    queries.forEach(({ sql, args }, index) => {
      const rows = answers[index];
      if (rows !== null && rows !== undefined) reads.set(earlyReadKey(sql, args), rows);
    });
    return reads;
  }
}
