import { PrestartedDatabaseWorker } from '../platform/database/PrestartedDatabaseWorker';
import { EARLY_DATABASE_FILES } from './earlyDatabaseFiles';

// The page's first script: the database worker loads SQLite and opens the app's file while the
// interface's code is still on its way, then the interface starts.
PrestartedDatabaseWorker.start(EARLY_DATABASE_FILES);
void import('./main');
