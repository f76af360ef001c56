import { DatabaseWorkerName } from './DatabaseWorkerName';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
  EarlyDatabaseFile,
} from './DatabaseWorkerProtocol';
import sqliteWorkerUrl from './sqliteWorker.ts?worker&url';

/**
 * Starts the dedicated worker that holds SQLite and the database files. It opens `earlyFiles` as it
 * starts and answers their queries unasked, as `openAndRead` calls -1, -2, ... in order. They travel in
 * the worker's name rather than in a message: a message reaches a starting worker only when the page's
 * main thread is free, and the page's first script is followed by the interface's long evaluation.
 */
export function startSqliteWorker(
  earlyFiles: readonly EarlyDatabaseFile[] = [],
): DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest> {
  return new Worker(new URL(sqliteWorkerUrl, import.meta.url), {
    type: 'module',
    name: DatabaseWorkerName.of(earlyFiles),
  });
}
