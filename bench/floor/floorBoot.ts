import { EARLY_DATABASE_FILES } from '../../src/main/earlyDatabaseFiles';
import { PrestartedDatabaseWorker } from '../../src/platform/database/PrestartedDatabaseWorker';

/** As long as the app's first script waits for the worker to run. */
const WORKER_START_WAIT_MS = 150;

// The floor's first script, as the app's: the worker opens the file and reads while the page's code
// arrives, and the page's code waits until the worker runs before it takes the main thread.
PrestartedDatabaseWorker.start(EARLY_DATABASE_FILES);
void Promise.race([
  PrestartedDatabaseWorker.whenRunning(),
  new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS)),
]).then(() => import('./floorPage'));
