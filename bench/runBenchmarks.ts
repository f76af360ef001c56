import { writeFileSync } from 'node:fs';
import { runBackupBench } from './backupBench';
import { runDatabaseBench } from './databaseBench';
import { runHistoryBench } from './historyBench';
import { APP_TARGET, FLOOR_TARGET, baselineTarget, buildFloorPage, runStartupBench } from './startupBench';
import { runStepDetectorBench } from './stepDetectorBench';

await buildFloorPage();
const baseline = baselineTarget();
const startupTargets = [APP_TARGET, ...(baseline === undefined ? [] : [baseline]), FLOOR_TARGET];

// Every figure printed is also written to bench-results.json so that runs can be compared.
const figures: Record<string, number> = {
  ...(await runStepDetectorBench()),
  ...(await runDatabaseBench()),
  ...(await runBackupBench()),
  ...(await runHistoryBench()),
  ...(await runStartupBench(startupTargets)),
};
writeFileSync('bench-results.json', `${JSON.stringify(figures, null, 2)}\n`);
console.log(`Wrote ${Object.keys(figures).length} figures to bench-results.json`);
