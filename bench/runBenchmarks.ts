import { writeFileSync } from 'node:fs';
import { runBackupBench } from './backupBench';
import { runDatabaseBench } from './databaseBench';
import { runHistoryBench } from './historyBench';
import { runStepDetectorBench } from './stepDetectorBench';

// Every figure printed is also written to bench-results.json so that runs can be compared.
const figures: Record<string, number> = {
  ...(await runStepDetectorBench()),
  ...(await runDatabaseBench()),
  ...(await runBackupBench()),
  ...(await runHistoryBench()),
};
writeFileSync('bench-results.json', `${JSON.stringify(figures, null, 2)}\n`);
console.log(`Wrote ${Object.keys(figures).length} figures to bench-results.json`);
