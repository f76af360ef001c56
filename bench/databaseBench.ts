import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DbFactory } from '../src/dao/DbFactory';
import { NodeDatabaseDriver } from '../src/test/NodeDatabaseDriver';
import { launchPhone } from '../e2e/support/browser';
import { DatabaseHarnessPage } from '../e2e/support/databaseHarnessPage';
import { measureStepReadings } from '../e2e/support/harness/stepReadingWorkload';
import type {
  FileAccessTally,
  RecordedStatement,
  StatementCostRequest,
} from '../e2e/support/harness/RecordedStatement';
import { servePreview, type PreviewServer } from '../e2e/support/previewServer';
import { summarizeLatencies, type LatencySummary } from './latencySummary';
import { PlainBetterSqlite } from './PlainBetterSqlite';
import { formatRatio, median, summarizeRoundRatios, type RatioSummary } from './roundStatistics';
import { StatementRecorder } from './StatementRecorder';

/** Browser, native and the statements alone take turns, so that a slow spell of the machine falls on all alike. */
const ROUNDS = Number(process.env.TAVIMO_BENCH_ROUNDS ?? 7);
const READINGS_PER_ROUND = 100;
/** The first readings of each round warm caches and compiled statements; they are not counted. */
const WARM_UP_READINGS = 10;
/** The worker opens it with the settings the app uses, and leaves them. */
const APP_SETTINGS_DIRECTORY = '/bench/app_settings';
const JOURNALING_DIRECTORY = '/bench/journaling';
/** The file the reading's statements are sent to as bare batches, with the app's settings. */
const BATCH_FLOOR_DIRECTORY = '/bench/batch_floor';
/** One reading on a stored goal: the goal, the day and the total in one transaction. */
const READING_STATEMENTS = [
  /^BEGIN EXCLUSIVE$/,
  /^UPDATE step_goal SET /,
  /^INSERT INTO daily_step /,
  /^SELECT SUM\(/,
  /^COMMIT$/,
];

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
 * The step-reading write path (the step page's reading rule: the goal's UPDATE, the day's row and the
 * cumulative SUM in one transaction, all through the app's services and data access objects) on the real worker and OPFS in headless Chromium,
 * beside the same code on native SQLite (better-sqlite3) with the browser's settings on the same disk,
 * beside the statements that code sent run on plain better-sqlite3 with the same settings, and beside
 * the same statements run inside a worker with nothing between them, and beside those statements sent
 * from the page as one batch message a reading with none of the app's code around them (the floor of
 * a worker that holds SQLite: what the app would cost if its own code cost nothing); in interleaved rounds
 * of one run, on cross-origin isolated pages (a clock with microseconds). With `TAVIMO_BASELINE_DIST`
 * and `TAVIMO_BASELINE_HARNESS_DIST` the build from before a change takes its turn in the same rounds.
 */
export async function runDatabaseBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-database-bench-'));
  const servers: PreviewServer[] = [];
  const contexts: BrowserContext[] = [];
  const nativeDirectory = join(workDir, 'native');
  mkdirSync(nativeDirectory);
  const plainFile = join(workDir, 'plain-better-sqlite3.db');
  const recorder = new StatementRecorder();
  const native = new NodeDatabaseDriver(nativeDirectory, (channel) => recorder.wrap(channel));
  const openHarness = async (name: string, distDir?: string, harnessDir?: string) => {
    const server = await servePreview(distDir, harnessDir, { crossOriginIsolated: true });
    servers.push(server);
    const context = await launchPhone(join(workDir, `${name}-profile`));
    contexts.push(context);
    return DatabaseHarnessPage.open(context, server.url);
  };
  try {
    const harness = await openHarness('browser');
    const baselineDist = process.env.TAVIMO_BASELINE_DIST;
    const baseline =
      baselineDist === undefined || baselineDist === ''
        ? undefined
        : await openHarness('baseline', baselineDist, process.env.TAVIMO_BASELINE_HARNESS_DIST);
    return await measureAll(harness, baseline, native, recorder, plainFile);
  } finally {
    await native.closeAll();
    for (const context of contexts) await context.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

interface RoundMedians {
  browser: number[];
  native: number[];
  plain: number[];
  statementsInWorker: number[];
  batchFloor: number[];
  baseline: number[];
}

async function measureAll(
  harness: DatabaseHarnessPage,
  baseline: DatabaseHarnessPage | undefined,
  native: NodeDatabaseDriver,
  recorder: StatementRecorder,
  plainFile: string,
): Promise<Record<string, number>> {
  const clock = await harness.clock();
  if (!clock.crossOriginIsolated) throw new Error('The bench page is not cross-origin isolated');
  const nativeDirectory = await native.databaseDirectory();
  const pageSize = await browserPageSize(harness);
  await applyBrowserSettings(native, nativeDirectory, pageSize);
  const plain = new PlainBetterSqlite(plainFile, pageSize);
  const all = {
    browser: [] as number[],
    native: [] as number[],
    plain: [] as number[],
    statementsInWorker: [] as number[],
    batchFloor: [] as number[],
    baseline: [] as number[],
  };
  const rounds: RoundMedians = {
    browser: [],
    native: [],
    plain: [],
    statementsInWorker: [],
    batchFloor: [],
    baseline: [],
  };
  const keep = (name: keyof RoundMedians, durations: readonly number[]) => {
    const counted = afterWarmUp(durations);
    all[name].push(...counted);
    rounds[name].push(median(counted));
  };
  const samples = READINGS_PER_ROUND + WARM_UP_READINGS;
  const fileAccess: FileAccessTally[] = [];
  const inWorkerDurations: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    keep('browser', await harness.measureStepReadings(APP_SETTINGS_DIRECTORY, samples));
    let nativeDurations: number[] = [];
    const statements = await recorder.during(async () => {
      nativeDurations = await measureStepReadings(native, nativeDirectory, samples);
    });
    keep('native', nativeDurations);
    const readings = splitReadings(statements, samples);
    keep('plain', plain.measure(readings));
    const inWorker = await harness.measureStatementCost(readings);
    keep('statementsInWorker', inWorker.durations);
    fileAccess.push(...afterWarmUp(inWorker.fileAccess));
    inWorkerDurations.push(...afterWarmUp(inWorker.durations));
    keep('batchFloor', await harness.measureBatchedReadings(appFileIn(BATCH_FLOOR_DIRECTORY), readings));
    if (baseline !== undefined) {
      keep('baseline', await baseline.measureStepReadings(APP_SETTINGS_DIRECTORY, samples));
    }
  }
  plain.close();
  const roundTrip = summarizeLatencies(
    afterWarmUp(await harness.measureRoundTrips(appFileIn(APP_SETTINGS_DIRECTORY), samples * ROUNDS)),
  );
  const figures: Record<string, number> = {
    database_clock_step_ms: clock.stepMs,
    database_page_size: pageSize,
  };
  const browser = summarizeLatencies(all.browser);
  const nativeSummary = summarizeLatencies(all.native);
  const plainSummary = summarizeLatencies(all.plain);
  const inWorker = summarizeLatencies(all.statementsInWorker);
  const batchFloor = summarizeLatencies(all.batchFloor);
  record(figures, 'database_browser', browser);
  record(figures, 'database_native', nativeSummary);
  record(figures, 'database_plain_better_sqlite3', plainSummary);
  record(figures, 'database_statements_in_worker', inWorker);
  record(figures, 'database_batch_floor', batchFloor);
  record(figures, 'database_browser_round_trip', roundTrip);
  const ratios = {
    browser: summarizeRoundRatios(rounds.browser, rounds.native),
    browserToPlain: summarizeRoundRatios(rounds.browser, rounds.plain),
    statementsInWorker: summarizeRoundRatios(rounds.statementsInWorker, rounds.native),
    browserToStatements: summarizeRoundRatios(rounds.browser, rounds.statementsInWorker),
    floor: summarizeRoundRatios(rounds.batchFloor, rounds.native),
    floorToPlain: summarizeRoundRatios(rounds.batchFloor, rounds.plain),
    browserToFloor: summarizeRoundRatios(rounds.browser, rounds.batchFloor),
  };
  recordRatio(figures, 'database_ratio_browser_native', ratios.browser);
  recordRatio(figures, 'database_ratio_browser_plain_better_sqlite3', ratios.browserToPlain);
  recordRatio(figures, 'database_ratio_statements_in_worker_native', ratios.statementsInWorker);
  recordRatio(figures, 'database_ratio_browser_statements_in_worker', ratios.browserToStatements);
  recordRatio(figures, 'database_ratio_batch_floor_native', ratios.floor);
  recordRatio(figures, 'database_ratio_batch_floor_plain_better_sqlite3', ratios.floorToPlain);
  recordRatio(figures, 'database_ratio_browser_batch_floor', ratios.browserToFloor);
  console.log(
    `Step-reading write path through the app's services, per reading (${ROUNDS} interleaved rounds of ${READINGS_PER_ROUND}, ${WARM_UP_READINGS} warm-up each; clock step ${(clock.stepMs * 1000).toFixed(1)} µs; page size ${pageSize}):`,
  );
  printLatency('browser (worker + OPFS SAH pool, app settings)', browser);
  printLatency('native (better-sqlite3, exclusive, WAL, FULL)', nativeSummary);
  printLatency('plain better-sqlite3, the same statements alone', plainSummary);
  printLatency('the same statements inside a worker alone', inWorker);
  printLatency('the same statements, one batch message a reading', batchFloor);
  if (baseline !== undefined) {
    const before = summarizeLatencies(all.baseline);
    const beforeRatio = summarizeRoundRatios(rounds.baseline, rounds.native);
    record(figures, 'database_baseline', before);
    recordRatio(figures, 'database_ratio_baseline_native', beforeRatio);
    printLatency('browser, the build before (baseline)', before);
    console.log(`  ratio baseline / native (per round)                ${formatRatio(beforeRatio)}`);
  }
  console.log(`  ratio browser / native (per round)                 ${formatRatio(ratios.browser)}`);
  console.log(`  ratio browser / plain better-sqlite3 (per round)   ${formatRatio(ratios.browserToPlain)}`);
  console.log(
    `  ratio statements in worker / native (per round)    ${formatRatio(ratios.statementsInWorker)}`,
  );
  console.log(
    `  ratio browser / statements in worker (per round)   ${formatRatio(ratios.browserToStatements)}`,
  );
  console.log(`  ratio batch floor / native (per round)             ${formatRatio(ratios.floor)}`);
  console.log(`  ratio batch floor / plain better-sqlite3 (per round) ${formatRatio(ratios.floorToPlain)}`);
  console.log(`  ratio browser / batch floor (per round)            ${formatRatio(ratios.browserToFloor)}`);
  printLatency('one browser round trip (SELECT 1)', roundTrip);
  printFileAccess(figures, fileAccess, pageSize);
  printCheckpoints(figures, fileAccess, inWorkerDurations);
  console.log('Journaling candidates in the browser:');
  for (const candidate of CANDIDATES) {
    const summary = await measureCandidate(harness, candidate);
    record(figures, `database_browser_${candidate.name}`, summary);
    console.log(`  ${candidate.name.padEnd(36)} median ${ms(summary.median)}  p95 ${ms(summary.p95)}`);
  }
  return figures;
}

async function browserPageSize(harness: DatabaseHarnessPage): Promise<number> {
  const [row] = await harness.query('PRAGMA page_size', [], appFileIn(APP_SETTINGS_DIRECTORY));
  const pageSize = row?.page_size;
  if (typeof pageSize !== 'number') throw new Error(`PRAGMA page_size answered ${String(pageSize)}`);
  return pageSize;
}

/** Native SQLite with the settings the app's worker gives its file: page size, exclusive lock, WAL, FULL. */
async function applyBrowserSettings(
  native: NodeDatabaseDriver,
  directory: string,
  pageSize: number,
): Promise<void> {
  const connection = await native.open(native.joinPath(directory, DbFactory.DATABASE_FILE_NAME));
  // The page size holds only if it is set before the file gets its first page.
  await connection.execute(`PRAGMA page_size = ${pageSize}`);
  const expect = async (pragma: string, column: string, expected: string | number) => {
    const [answer] = await connection.query(pragma);
    if (answer?.[column] !== expected)
      throw new Error(`native SQLite: ${pragma} answered ${String(answer?.[column])}`);
  };
  await expect('PRAGMA locking_mode = EXCLUSIVE', 'locking_mode', 'exclusive');
  await expect('PRAGMA journal_mode = WAL', 'journal_mode', 'wal');
  await connection.execute('PRAGMA synchronous = FULL');
  await expect('PRAGMA synchronous', 'synchronous', 2);
  await expect('PRAGMA page_size', 'page_size', pageSize);
}

/** The statements of one native round: what prepared the file, then the statements of each reading. */
function splitReadings(statements: readonly RecordedStatement[], readings: number): StatementCostRequest {
  const setupLength = statements.length - readings * READING_STATEMENTS.length;
  if (setupLength < 0) throw new Error(`${statements.length} statements for ${readings} readings`);
  const groups: RecordedStatement[][] = [];
  for (let start = setupLength; start < statements.length; start += READING_STATEMENTS.length) {
    const group = statements.slice(start, start + READING_STATEMENTS.length);
    group.forEach((statement, index) => {
      if (!READING_STATEMENTS[index]!.test(statement.sql)) {
        throw new Error(`A reading sent ${statement.sql} where ${String(READING_STATEMENTS[index])} belongs`);
      }
    });
    groups.push(group);
  }
  return { setup: statements.slice(0, setupLength), readings: groups };
}

function appFileIn(directory: string): string {
  return `${directory}/${DbFactory.DATABASE_FILE_NAME}`;
}

function afterWarmUp<T>(durations: readonly T[]): T[] {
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

function recordRatio(figures: Record<string, number>, name: string, summary: RatioSummary): void {
  figures[`${name}_median`] = summary.median;
  figures[`${name}_min`] = summary.min;
  figures[`${name}_max`] = summary.max;
}

function printLatency(label: string, summary: LatencySummary): void {
  console.log(`  ${label.padEnd(50)} median ${ms(summary.median)}  p95 ${ms(summary.p95)}`);
}

/** What the statements alone asked of the OPFS files per reading: the mean, and the median of the times. */
function printFileAccess(
  figures: Record<string, number>,
  readings: readonly FileAccessTally[],
  pageSize: number,
): void {
  const mean = (key: keyof FileAccessTally) =>
    readings.reduce((sum, reading) => sum + reading[key], 0) / readings.length;
  const middle = (key: keyof FileAccessTally) => median(readings.map((reading) => reading[key]));
  figures.database_worker_flushes_per_reading = mean('flushes');
  figures.database_worker_writes_per_reading = mean('writes');
  figures.database_worker_bytes_written_per_reading = mean('bytesWritten');
  figures.database_worker_flush_median_ms = middle('flushMs');
  figures.database_worker_write_median_ms = middle('writeMs');
  // A log frame is a page and its 24-byte header.
  const frames = mean('bytesWritten') / (pageSize + 24);
  console.log(
    `  the statements alone, per reading: ${mean('flushes').toFixed(2)} flushes (median ${ms(middle('flushMs'))}, ` +
      `mean ${ms(mean('flushMs'))}), ${mean('writes').toFixed(2)} writes (median ${ms(middle('writeMs'))}), ` +
      `${(mean('bytesWritten') / 1024).toFixed(1)} KiB, about ${frames.toFixed(2)} log frames`,
  );
}

/**
 * The readings of the statements alone that flushed more than once: those that checkpointed the log
 * into the file (SQLite's automatic checkpoint, at 1000 pages of log) or began the log anew after one.
 * What they cost beyond a plain reading, spread over all readings.
 */
function printCheckpoints(
  figures: Record<string, number>,
  readings: readonly FileAccessTally[],
  durations: readonly number[],
): void {
  const plain = durations.filter((_, index) => readings[index]!.flushes <= 1);
  const checkpointing = durations.filter((_, index) => readings[index]!.flushes > 1);
  const plainMedian = median(plain);
  const extra = checkpointing.reduce((sum, duration) => sum + duration - plainMedian, 0);
  figures.database_worker_checkpointing_readings = checkpointing.length;
  figures.database_worker_checkpoint_extra_ms_per_reading = extra / durations.length;
  console.log(
    `  readings that flushed more than once: ${checkpointing.length} of ${durations.length}` +
      (checkpointing.length === 0
        ? ''
        : `, median ${ms(median(checkpointing))} against ${ms(plainMedian)}; ${ms(extra / durations.length)} a reading spread over all`),
  );
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}
