import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CachedStatementDatabase } from './CachedStatementDatabase';
import {
  DatabaseWorkerHost,
  type DatabaseImageOpener,
  type DatabaseOpener,
  type DatabaseStorageHold,
} from './DatabaseWorkerHost';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
  EarlyDatabaseFile,
} from './DatabaseWorkerProtocol';

let loadedSqlite: Promise<Sqlite3Static> | undefined;

/**
 * One SQLite for all the databases of this thread, as in the worker: in-memory files are shared, and pages
 * copied, only within one instance.
 */
export function inProcessSqlite(): Promise<Sqlite3Static> {
  loadedSqlite ??= sqlite3InitModule();
  return loadedSqlite;
}

/** Opens in-memory sqlite-wasm databases: the worker's SQLite without OPFS, for Node. */
export async function openInMemoryDatabase(): Promise<CachedStatementDatabase> {
  const sqlite3 = await inProcessSqlite();
  return new CachedStatementDatabase(sqlite3, new sqlite3.oo1.DB(':memory:'));
}

/** Opens a database file's bytes in memory, as the worker does. */
export async function openInMemoryImage(bytes: Uint8Array): Promise<CachedStatementDatabase> {
  return CachedStatementDatabase.fromImage(await inProcessSqlite(), bytes);
}

/**
 * The database worker's host on the other end of a real MessageChannel in this thread, so requests and
 * responses go through structured cloning just as they do to and from a Worker. Like the worker, it
 * opens `earlyFiles` at once and answers their queries unasked.
 */
export function startInProcessDatabaseWorker(
  openDatabase: DatabaseOpener = openInMemoryDatabase,
  storage?: DatabaseStorageHold,
  openImage: DatabaseImageOpener = openInMemoryImage,
  earlyFiles: readonly EarlyDatabaseFile[] = [],
): DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest> {
  const { port1, port2 } = new MessageChannel();
  new DatabaseWorkerHost(openDatabase, openImage, storage).listen(port2, earlyFiles);
  port2.start();
  port1.start();
  // Node keeps a process alive while a port is open; these live only as long as the test does.
  (port1 as unknown as { unref?: () => void }).unref?.();
  (port2 as unknown as { unref?: () => void }).unref?.();
  return port1;
}
