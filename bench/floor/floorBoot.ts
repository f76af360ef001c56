import { EARLY_DATABASE_FILES } from '../../src/main/earlyDatabaseFiles';
import { PrestartedDatabaseWorker } from '../../src/platform/database/PrestartedDatabaseWorker';

// The floor's first script, as the app's: the worker opens the file and reads while the page's code arrives.
PrestartedDatabaseWorker.start(EARLY_DATABASE_FILES);
void import('./floorPage');
