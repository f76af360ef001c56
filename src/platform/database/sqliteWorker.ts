import { DatabaseWorkerHost } from './DatabaseWorkerHost';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';
import { SahPoolDatabaseOpener } from './SahPoolDatabaseOpener';

// The database worker: SQLite on the OPFS SAH pool, answering the main thread's requests.
const opener = new SahPoolDatabaseOpener();
const scope = self as unknown as DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>;
new DatabaseWorkerHost(
  (path) => opener.open(path),
  (bytes) => opener.openImage(bytes),
  opener,
).listen(scope);
