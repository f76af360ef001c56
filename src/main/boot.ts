import { PrestartedDatabaseWorker } from '../platform/database/PrestartedDatabaseWorker';

// The page's first script: the database worker loads SQLite while the interface's code is still on its
// way, then the interface starts.
PrestartedDatabaseWorker.start();
void import('./main');
