/*
 * Runs the chosen benchmark parts one after another and merges their figures into one flat record,
 * saved as JSON at the end. Requested names are checked against the table of parts first, so an
 * unknown one stops the run before anything is measured.
 */
import { writeFileSync } from 'node:fs';
import { runBackupBench } from './backupBench';
import { runDatabaseBench } from './databaseBench';
import { runHistoryBench } from './historyBench';
import { APP_TARGET, FLOOR_TARGET, baselineTarget, buildFloorPage, runStartupBench } from './startupBench';
import { runStepDetectorBench } from './stepDetectorBench';
import { runWeightTabBench } from './weightTabBench';

const PARTS: Record<string, () => Promise<Record<string, number>>> = {
  stepDetector: runStepDetectorBench,
  database: runDatabaseBench,
  backup: runBackupBench,
  history: runHistoryBench,
  weightTab: runWeightTabBench,
  startup: async () => {
    // Must finish first, because the run below serves the floor page from its built directory.
    await buildFloorPage();
    const baseline = baselineTarget();
    // With no baseline set, the spread adds nothing and two targets remain: app and floor.
    return runStartupBench([APP_TARGET, ...(baseline === undefined ? [] : [baseline]), FLOOR_TARGET]);
  },
};

// `TAVIMO_BENCH_ONLY=startup,database` runs only those parts; by default every part runs.
const only = process.env.TAVIMO_BENCH_ONLY?.split(',').filter((name) => name !== '');
const unknown = only?.filter((name) => !(name in PARTS)) ?? [];
if (unknown.length > 0) {
  throw new Error(
    `TAVIMO_BENCH_ONLY: no part ${unknown.join(', ')}; parts: ${Object.keys(PARTS).join(', ')}`,
  );
}

// Every figure printed is also written to bench-results.json so that runs can be compared.
const figures: Record<string, number> = {};
// Awaiting inside the loop keeps parts from overlapping and skewing each other's timings; if two
// share a figure name, the later value wins.
for (const [name, run] of Object.entries(PARTS)) {
  if (only === undefined || only.includes(name)) Object.assign(figures, await run());
}
// A part that throws ends the run before this write, leaving any earlier results file unchanged.
writeFileSync('bench-results.json', `${JSON.stringify(figures, null, 2)}\n`);
console.log(`Wrote ${Object.keys(figures).length} figures to bench-results.json`);
