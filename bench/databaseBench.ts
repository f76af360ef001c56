import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserDatabaseSession } from './browserDatabaseSession';
import { summarizeLatencies, type LatencySummary } from './latencySummary';
import { measureNativeStepReadings } from './nativeStepReadings';
import { servePreview } from '../e2e/support/previewServer';

const READINGS = 500;
const WARM_UP_READINGS = 50;
/** Opened by the worker with the settings the app uses, and left at them. */
const APP_SETTINGS_PATH = '/bench/app_settings.db';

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
 * The step-reading write path (look-up, UPDATE, cumulative SUM) through the real worker and OPFS in
 * headless Chromium, beside the same statements on native SQLite on the same disk, in one run.
 */
export async function runDatabaseBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-database-bench-'));
  const server = await servePreview();
  try {
    const session = await BrowserDatabaseSession.launch(server.url, join(workDir, 'profile'));
    try {
      return await measureAll(session, join(workDir, 'native.db'));
    } finally {
      await session.close();
    }
  } finally {
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function measureAll(
  session: BrowserDatabaseSession,
  nativeFile: string,
): Promise<Record<string, number>> {
  const samples = READINGS + WARM_UP_READINGS;
  const browser = summarizeLatencies(
    afterWarmUp(await session.measureStepReadings(APP_SETTINGS_PATH, samples)),
  );
  const native = summarizeLatencies(afterWarmUp(measureNativeStepReadings(nativeFile, samples)));
  const roundTrip = summarizeLatencies(
    afterWarmUp(await session.measureRoundTrips(APP_SETTINGS_PATH, samples)),
  );
  const figures: Record<string, number> = {};
  record(figures, 'database_browser', browser);
  record(figures, 'database_native', native);
  record(figures, 'database_browser_round_trip', roundTrip);
  figures.database_ratio_median = browser.median / native.median;
  figures.database_ratio_p95 = browser.p95 / native.p95;
  printComparison(browser, native, roundTrip);
  for (const candidate of CANDIDATES) {
    const summary = await measureCandidate(session, candidate);
    record(figures, `database_browser_${candidate.name}`, summary);
    console.log(`  ${candidate.name.padEnd(36)} median ${ms(summary.median)}  p95 ${ms(summary.p95)}`);
  }
  return figures;
}

function afterWarmUp(durations: readonly number[]): number[] {
  return durations.slice(WARM_UP_READINGS);
}

async function measureCandidate(
  session: BrowserDatabaseSession,
  candidate: JournalingCandidate,
): Promise<LatencySummary> {
  const path = '/bench/journaling.db';
  for (const [pragma, expected] of candidate.pragmas) {
    const answer = Object.values((await session.query(path, pragma))[0] ?? {})[0];
    if (expected !== '' && answer !== expected) {
      throw new Error(`${candidate.name}: ${pragma} answered ${String(answer)}, not ${String(expected)}`);
    }
  }
  // A locking mode takes effect at the next access of the file.
  await session.query(path, 'SELECT count(*) FROM sqlite_master');
  return summarizeLatencies(
    afterWarmUp(await session.measureStepReadings(path, READINGS + WARM_UP_READINGS)),
  );
}

function record(figures: Record<string, number>, name: string, summary: LatencySummary): void {
  figures[`${name}_median_ms`] = summary.median;
  figures[`${name}_p95_ms`] = summary.p95;
}

function printComparison(browser: LatencySummary, native: LatencySummary, roundTrip: LatencySummary): void {
  console.log(
    `Step-reading write path, per reading (${READINGS} readings after ${WARM_UP_READINGS} warm-up):`,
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
