import { DatabaseWorkerHost } from './DatabaseWorkerHost';
import type {
  DatabaseWorkerEndpoint,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from './DatabaseWorkerProtocol';
import { DatabaseWorkerName } from './DatabaseWorkerName';
import { SahPoolDatabaseOpener } from './SahPoolDatabaseOpener';

// The database worker: SQLite on the OPFS SAH pool, answering the main thread's requests.
const opener = new SahPoolDatabaseOpener();
// Started at once: messages reach a starting worker only when the page's main thread is free.
opener.warmUp();
const scope = self as unknown as DatabaseWorkerEndpoint<DatabaseWorkerRequest, DatabaseWorkerResponse>;
new DatabaseWorkerHost(
  (path) => opener.open(path),
  (bytes) => opener.openImage(bytes),
  opener,
).listen(scope, DatabaseWorkerName.earlyFiles(self.name));
