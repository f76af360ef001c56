import type {
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../../../src/platform/database/SqlConnection';
import { WebDatabaseDriver } from '../../../src/platform/database/WebDatabaseDriver';
import {
  measureBackupRound,
  measureCheckAndCsv,
  measureCheckAndCsvFloor,
  prepareBackupAmounts,
  seedBackupDatabase,
  type BackupAmount,
  type BackupRoundTimings,
  type CheckAndCsvTimings,
} from './backupWorkload';
import { measureBatchedReadings } from './batchedReadingWorkload';
import type { StatementCost, StatementCostRequest, StatementCostResponse } from './RecordedStatement';
import { measureRoundTrips } from './roundTripWorkload';
import { measureStepReadings } from './stepReadingWorkload';

/** What the harness page offers to browser tests and benchmarks through `window.tavimoDatabaseHarness`. */
export interface DatabaseHarness {
  open(path: string): Promise<void>;
  execute(path: string, sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(path: string, sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(path: string): Promise<void>;
  /** Inserts rows 1..count into `acknowledged_write`, reporting each committed one to `window.tavimoAcknowledge`. */
  streamAcknowledgedWrites(path: string, count: number): Promise<void>;
  /** The step page's reading work on the app's database file in `directory` (stepReadingWorkload). */
  measureStepReadings(directory: string, readings: number): Promise<number[]>;
  measureRoundTrips(path: string, count: number): Promise<number[]>;
  /** Gives the database at `path` the content of a database file, as a restore does. */
  replaceWithFile(path: string, bytes: readonly number[]): Promise<void>;
  /** Gives `targetPath` a copy of `sourcePath`, calling `window.tavimoReplaceStarting` once the copy is taken. */
  replaceWithCopyOf(sourcePath: string, targetPath: string): Promise<void>;
  /** Opens the app's database through its start-up path and fills it for the backup benchmark. */
  seedBackupDatabase(): Promise<void>;
  measureBackupRound(): Promise<BackupRoundTimings>;
  /** After the backup rounds: keeps backups of ten years and of thirty days for `measureCheckAndCsv`. */
  prepareBackupAmounts(): Promise<void>;
  measureCheckAndCsv(amount: BackupAmount): Promise<CheckAndCsvTimings>;
  /** The same data through the least a check and a CSV export must do (`measureCheckAndCsvFloor`). */
  measureCheckAndCsvFloor(amount: BackupAmount): Promise<CheckAndCsvTimings>;
  /** Times the statements of each reading inside a worker of their own, with nothing between them. */
  measureStatementCost(request: StatementCostRequest): Promise<StatementCost>;
  /** Times each reading's statements sent as one batch to the database worker, on the file at `path`. */
  measureBatchedReadings(path: string, request: StatementCostRequest): Promise<number[]>;
  /** Whether the page is cross-origin isolated, and the smallest step its clock was seen to take. */
  clock(): { crossOriginIsolated: boolean; stepMs: number };
}

declare global {
  interface Window {
    tavimoDatabaseHarness?: DatabaseHarness;
    tavimoAcknowledge?: (sequence: number) => Promise<void>;
    tavimoReplaceStarting?: () => Promise<void>;
  }
}

const driver = new WebDatabaseDriver();
let statementCostWorker: Worker | undefined;

function measureStatementCost(request: StatementCostRequest): Promise<StatementCost> {
  statementCostWorker ??= new Worker(new URL('./statementCostWorker.ts', import.meta.url), {
    type: 'module',
  });
  const worker = statementCostWorker;
  return new Promise<StatementCost>((resolve, reject) => {
    worker.addEventListener(
      'message',
      ({ data }: MessageEvent<StatementCostResponse>) =>
        data.ok ? resolve(data) : reject(new Error(data.message)),
      { once: true },
    );
    worker.addEventListener('error', (event) => reject(new Error(event.message)), { once: true });
    worker.postMessage(request);
  });
}

function clockStep(): number {
  let smallest = Infinity;
  const until = performance.now() + 50;
  let last = performance.now();
  while (last < until) {
    const now = performance.now();
    if (now > last) smallest = Math.min(smallest, now - last);
    last = now;
  }
  return smallest;
}
const open = (path: string): Promise<SqlConnection> => driver.open(path);

window.tavimoDatabaseHarness = {
  async open(path) {
    await open(path);
  },
  async execute(path, sql, args = []) {
    return (await open(path)).execute(sql, args);
  },
  async query(path, sql, args = []) {
    return (await open(path)).query(sql, args);
  },
  async close(path) {
    await (await open(path)).close();
  },
  async streamAcknowledgedWrites(path, count) {
    const connection = await open(path);
    const acknowledge = window.tavimoAcknowledge;
    if (acknowledge === undefined) throw new Error('window.tavimoAcknowledge is not exposed');
    await connection.execute(
      'CREATE TABLE IF NOT EXISTS acknowledged_write(sequence INTEGER PRIMARY KEY, payload TEXT)',
    );
    const acknowledgements: Promise<void>[] = [];
    for (let sequence = 1; sequence <= count; sequence++) {
      await connection.execute('INSERT INTO acknowledged_write (sequence, payload) VALUES (?, ?)', [
        sequence,
        `write ${sequence} `.repeat(40),
      ]);
      // Not awaited one by one, so the worker keeps writing while the test hears of the commit.
      acknowledgements.push(acknowledge(sequence));
    }
    await Promise.all(acknowledgements);
  },
  measureStepReadings(directory, readings) {
    return measureStepReadings(driver, directory, readings);
  },
  async measureRoundTrips(path, count) {
    return measureRoundTrips(await open(path), count);
  },
  async replaceWithFile(path, bytes) {
    await open(path);
    await driver.replaceDatabase(path, new Uint8Array(bytes));
  },
  async replaceWithCopyOf(sourcePath, targetPath) {
    const bytes = await driver.copyDatabase(sourcePath);
    await window.tavimoReplaceStarting?.();
    await driver.replaceDatabase(targetPath, bytes);
  },
  seedBackupDatabase() {
    return seedBackupDatabase(driver);
  },
  measureBackupRound,
  prepareBackupAmounts,
  measureCheckAndCsv,
  measureCheckAndCsvFloor,
  measureStatementCost,
  async measureBatchedReadings(path, request) {
    return measureBatchedReadings(await open(path), request);
  },
  clock: () => ({ crossOriginIsolated: self.crossOriginIsolated, stepMs: clockStep() }),
};
