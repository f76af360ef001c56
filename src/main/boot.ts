import { PrestartedDatabaseWorker } from '../platform/database/PrestartedDatabaseWorker';
import { EARLY_DATABASE_FILES } from './earlyDatabaseFiles';

/** The longest the interface waits for the database worker to run. */
const WORKER_START_WAIT_MS = 150;

// The page's first script: the database worker loads SQLite and opens the app's file while the
// interface's code is still on its way. That code then holds the main thread for a while, and a starting
// worker needs a moment of it: the interface waits until the worker runs.
PrestartedDatabaseWorker.start(EARLY_DATABASE_FILES);
void Promise.race([
  PrestartedDatabaseWorker.whenRunning(),
  new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS)),
]).then(() => import('./main'));
