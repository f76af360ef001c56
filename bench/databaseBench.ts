import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DbFactory } from '../src/dao/DbFactory';
import { NodeDatabaseDriver } from '../src/test/NodeDatabaseDriver';
import { launchPhone } from '../e2e/support/browser';
import { DatabaseHarnessPage } from '../e2e/support/databaseHarnessPage';
import { measureStepReadings } from '../e2e/support/harness/stepReadingWorkload';
import { servePreview } from '../e2e/support/previewServer';
import { summarizeLatencies, type LatencySummary } from './latencySummary';

/** Browser and native take turns, so that a slow spell of the machine falls on both alike. */
const ROUNDS = 5;
const READINGS_PER_ROUND = 100;
/** The first readings of each round warm caches and compiled statements; they are not counted. */
const WARM_UP_READINGS = 10;
/** The worker opens it with the settings the app uses, and leaves them. */
const APP_SETTINGS_DIRECTORY = '/bench/app_settings';
const JOURNALING_DIRECTORY = '/bench/journaling';

/** Journaling settings measured beside the ones the app opens its database with. */
interface JournalingCandidate {
  name: string;
  /** Run in order; each answer that a PRAGMA gives must match, or SQLite refused the setting. */
  pragmas: readonly (readonly [pragma: string, expected: string | number])[];
}

const rollback = (
  mode: string,
  synchronous: 'NORMAL' | 'FULL',
  locking: 'NORMAL' | 'EXCLUSIVE',
): JournalingCandidate => ({
  name: `${mode.toLowerCase()}_${synchronous.toLowerCase()}_${locking.toLowerCase()}_locking`,
  pragmas: [
    [`PRAGMA journal_mode = ${mode}`, mode.toLowerCase()],
    [`PRAGMA locking_mode = ${locking}`, locking.toLowerCase()],
    [`PRAGMA synchronous = ${synchronous}`, ''],
    ['PRAGMA synchronous', synchronous === 'FULL' ? 2 : 1],
  ],
});

const wal = (synchronous: 'NORMAL' | 'FULL'): JournalingCandidate => ({
  name: `wal_${synchronous.toLowerCase()}_exclusive_locking`,
  pragmas: [
    ['PRAGMA locking_mode = EXCLUSIVE', 'exclusive'],
    ['PRAGMA journal_mode = WAL', 'wal'],
    [`PRAGMA synchronous = ${synchronous}`, ''],
    ['PRAGMA synchronous', synchronous === 'FULL' ? 2 : 1],
  ],
});

const CANDIDATES: readonly JournalingCandidate[] = [
  rollback('DELETE', 'FULL', 'NORMAL'),
  rollback('TRUNCATE', 'FULL', 'NORMAL'),
  rollback('PERSIST', 'FULL', 'NORMAL'),
  rollback('DELETE', 'NORMAL', 'NORMAL'),
  rollback('TRUNCATE', 'NORMAL', 'NORMAL'),
  rollback('PERSIST', 'NORMAL', 'NORMAL'),
  rollback('TRUNCATE', 'FULL', 'EXCLUSIVE'),
  wal('NORMAL'),
  wal('FULL'),
];

/**
 * The step-reading write path (the step page's reading rule: goal look-up, UPDATE, cumulative SUM, all
 * through the app's services and data access objects) on the real worker and OPFS in headless Chromium,
 * beside the same code on native SQLite (better-sqlite3, WAL, synchronous FULL) on the same disk, in
 * interleaved rounds of one run.
 */
export async function runDatabaseBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-database-bench-'));
  const server = await servePreview();
  let context: BrowserContext | undefined;
  const nativeDirectory = join(workDir, 'native');
  mkdirSync(nativeDirectory);
  const native = new NodeDatabaseDriver(nativeDirectory);
  try {
    context = await launchPhone(join(workDir, 'profile'));
    const harness = await DatabaseHarnessPage.open(context, server.url);
    return await measureAll(harness, native);
  } finally {
    await native.closeAll();
    await context?.close();
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function measureAll(
  harness: DatabaseHarnessPage,
  native: NodeDatabaseDriver,
): Promise<Record<string, number>> {
  const nativeDirectory = await native.databaseDirectory();
  await switchToDurableWal(native, nativeDirectory);
  const browserDurations: number[] = [];
  const nativeDurations: number[] = [];
  const samples = READINGS_PER_ROUND + WARM_UP_READINGS;
  for (let round = 0; round < ROUNDS; round++) {
    browserDurations.push(...afterWarmUp(await harness.measureStepReadings(APP_SETTINGS_DIRECTORY, samples)));
    nativeDurations.push(...afterWarmUp(await measureStepReadings(native, nativeDirectory, samples)));
  }
  const browser = summarizeLatencies(browserDurations);
  const nativeSummary = summarizeLatencies(nativeDurations);
  const roundTrip = summarizeLatencies(
    afterWarmUp(await harness.measureRoundTrips(appFileIn(APP_SETTINGS_DIRECTORY), samples * ROUNDS)),
  );
  const figures: Record<string, number> = {};
  record(figures, 'database_browser', browser);
  record(figures, 'database_native', nativeSummary);
  record(figures, 'database_browser_round_trip', roundTrip);
  figures.database_ratio_median = browser.median / nativeSummary.median;
  figures.database_ratio_p95 = browser.p95 / nativeSummary.p95;
  printComparison(browser, nativeSummary, roundTrip);
  for (const candidate of CANDIDATES) {
    const summary = await measureCandidate(harness, candidate);
    record(figures, `database_browser_${candidate.name}`, summary);
    console.log(`  ${candidate.name.padEnd(36)} median ${ms(summary.median)}  p95 ${ms(summary.p95)}`);
  }
  return figures;
}

/** Native SQLite at its most durable setting that still performs: the app's own settings in the browser. */
async function switchToDurableWal(native: NodeDatabaseDriver, directory: string): Promise<void> {
  const connection = await native.open(native.joinPath(directory, DbFactory.DATABASE_FILE_NAME));
  const [mode] = await connection.query('PRAGMA journal_mode = WAL');
  if (mode?.journal_mode !== 'wal') throw new Error('native SQLite refused WAL');
  await connection.execute('PRAGMA synchronous = FULL');
}

function appFileIn(directory: string): string {
  return `${directory}/${DbFactory.DATABASE_FILE_NAME}`;
}

function afterWarmUp(durations: readonly number[]): number[] {
  return durations.slice(WARM_UP_READINGS);
}

async function measureCandidate(
  harness: DatabaseHarnessPage,
  candidate: JournalingCandidate,
): Promise<LatencySummary> {
  const path = appFileIn(JOURNALING_DIRECTORY);
  for (const [pragma, expected] of candidate.pragmas) {
    const answer = Object.values((await harness.query(pragma, [], path))[0] ?? {})[0];
    if (expected !== '' && answer !== expected) {
      throw new Error(`${candidate.name}: ${pragma} answered ${String(answer)}, not ${String(expected)}`);
    }
  }
  // A locking mode takes effect at the next access of the file.
  await harness.query('SELECT count(*) FROM sqlite_master', [], path);
  return summarizeLatencies(
    afterWarmUp(
      await harness.measureStepReadings(JOURNALING_DIRECTORY, READINGS_PER_ROUND * ROUNDS + WARM_UP_READINGS),
    ),
  );
}

function record(figures: Record<string, number>, name: string, summary: LatencySummary): void {
  figures[`${name}_median_ms`] = summary.median;
  figures[`${name}_p95_ms`] = summary.p95;
}

function printComparison(browser: LatencySummary, native: LatencySummary, roundTrip: LatencySummary): void {
  console.log(
    `Step-reading write path through the app's services, per reading (${ROUNDS} interleaved rounds of ${READINGS_PER_ROUND}, ${WARM_UP_READINGS} warm-up each):`,
  );
  console.log(
    `  browser (worker + OPFS SAH pool, app settings)  median ${ms(browser.median)}  p95 ${ms(browser.p95)}`,
  );
  console.log(
    `  native (better-sqlite3, WAL, synchronous FULL)   median ${ms(native.median)}  p95 ${ms(native.p95)}`,
  );
  console.log(
    `  ratio browser / native                           median ${(browser.median / native.median).toFixed(2)}     p95 ${(browser.p95 / native.p95).toFixed(2)}`,
  );
  console.log(
    `  one browser round trip (SELECT 1; a reading makes 3) median ${ms(roundTrip.median)}  p95 ${ms(roundTrip.p95)}`,
  );
  console.log('Journaling candidates in the browser:');
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}
