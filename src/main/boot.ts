import { PrestartedDatabaseWorker } from '../platform/database/PrestartedDatabaseWorker';
import { drawStartScreen } from './drawStartScreen';
import { EARLY_DATABASE_FILES } from './earlyDatabaseFiles';

// The page's first script: the database worker loads SQLite and opens the app's file while the
// interface's code is still on its way, the start screen shows meanwhile, then the interface starts.
PrestartedDatabaseWorker.start(EARLY_DATABASE_FILES);
const root = document.getElementById('root');
if (root !== null) drawStartScreen(root, import.meta.env.BASE_URL);
void import('./main');
