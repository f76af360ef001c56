import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

/**
 * What the main thread asks of the database worker. A statement names the database file it is for;
 * `waitForTurn` and `letGo` are about the storage all the files live in, which one window holds at a time.
 */
export type DatabaseWorkerRequestBody =
  | { kind: 'open'; path: string }
  | { kind: 'run'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'all'; path: string; sql: string; args: readonly SqlValue[] }
  | { kind: 'close'; path: string }
  /** Statements run in one exclusive transaction and answered together (`SqlConnection.exclusiveBatch`). */
  | { kind: 'batch'; path: string; statements: readonly BatchStatement[] }
  /**
   * Opens a file and runs read-only queries on it at once, answered in one message: the worker answers
   * one unasked for each early file it was started with, so the first screen's rows are on their way
   * before the app's own code has arrived.
   */
  | { kind: 'openAndRead'; path: string; queries: readonly SqlQuery[] }
  /** Opens an in-memory database holding a database file's bytes, under a path of the caller's choosing. */
  | { kind: 'openImage'; path: string; bytes: Uint8Array }
  /** A consistent copy of the whole database file. */
  | { kind: 'copy'; path: string }
  /** Gives the open database the content of a database file's bytes, in one transaction. */
  | { kind: 'replace'; path: string; bytes: Uint8Array }
  /** Attaches the in-memory database at `imagePath` (one opened from no bytes) to the one at `path`. */
  | { kind: 'attachImage'; path: string; imagePath: string; schema: string }
  /** Gives the open database the content of the in-memory database at `imagePath`, in one transaction. */
  | { kind: 'replaceWithImage'; path: string; imagePath: string }
  | { kind: 'waitForTurn' }
  | { kind: 'letGo' };

/** A query and its arguments. */
export interface SqlQuery {
  sql: string;
  args: readonly SqlValue[];
}

/** A file the worker opens as it starts, with the queries the first screen needs of it. */
export interface EarlyDatabaseFile {
  path: string;
  queries: readonly SqlQuery[];
}

/** The call id of the unasked `openAndRead` answer for the early file at `index`; the app's ids are positive. */
export function earlyReadCallId(index: number): number {
  return -(index + 1);
}

/**
 * The call id of the notice a worker posts unasked as soon as it runs: a starting worker needs a moment
 * of the page's main thread, and the page can wait for it before it takes the main thread for long.
 */
export const WORKER_STARTED_CALL_ID = 0;

/** The rows of each query of an `openAndRead`, in order; `null` where that query failed. */
export type EarlyReadAnswers = (SqlRow[] | null)[];

export type DatabaseWorkerRequestKind = DatabaseWorkerRequestBody['kind'];

/** The call id pairs a response with its request; the worker answers in the order it was asked. */
export type DatabaseWorkerRequest = DatabaseWorkerRequestBody & { callId: number };

export interface DatabaseWorkerResults {
  open: null;
  run: SqlRunResult;
  all: SqlRow[];
  close: null;
  batch: BatchAnswer[] | undefined;
  openAndRead: EarlyReadAnswers;
  openImage: null;
  copy: Uint8Array;
  replace: null;
  attachImage: null;
  replaceWithImage: null;
  waitForTurn: null;
  letGo: null;
}

/** `code` is SQLite's result code name, or `HELD_ELSEWHERE` when another window holds the storage. */
export type DatabaseWorkerResponse =
  | { callId: number; ok: true; result: DatabaseWorkerResults[DatabaseWorkerRequestKind] }
  | { callId: number; ok: false; message: string; code?: string };

/** The side of a message channel each end talks through: a Worker, the worker's own scope, a MessagePort. */
export interface DatabaseWorkerEndpoint<Incoming, Outgoing> {
  postMessage(message: Outgoing): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Incoming>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}
