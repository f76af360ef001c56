import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';

/** Starts the dedicated worker that holds SQLite and the database files. */
export function startSqliteWorker(): DatabaseWorkerEndpoint<DatabaseWorkerResponse, DatabaseWorkerRequest> {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'tavimo-database',
  });
}
