import { AppSchema } from '../../../src/dao/AppSchema';
import { quoted } from '../../../src/dao/BackupFileChecker';
import { DbFactory } from '../../../src/dao/DbFactory';
import { Platform } from '../../../src/platform/Platform';
import { WebClock } from '../../../src/platform/clock/WebClock';
import type { DatabaseDriver } from '../../../src/platform/database/DatabaseDriver';
import { DataBackupService } from '../../../src/service/DataBackupService';
import { resetDataLayer } from '../../../src/test/resetDataLayer';

export const DAILY_WEIGHTS = 3653;
export const STEP_GOALS = 10_000;

/** One export and one restore of the app's database, timed through the service the backup page uses. */
export interface BackupRoundTimings {
  exportMs: number;
  /** The checks a chosen file passes before anything changes. */
  checkMs: number;
  /** Giving the database the backup's content. */
  restoreMs: number;
  fileBytes: number;
}

/** Thirty days of the same use: as many days of weights, step goals at the same rate. */
export const THIRTY_DAY_WEIGHTS = 30;
export const THIRTY_DAY_STEP_GOALS = Math.round((STEP_GOALS * THIRTY_DAY_WEIGHTS) / DAILY_WEIGHTS);

const APP_TABLES = [
  'privacy_policy_agree_record',
  'personal_info',
  'weight_record',
  'weight_goal',
  'step_goal',
];

/** `weights` days of daily weights, `stepGoals` step goals and the rows of a phone in use, in two statements each. */
function seedStatements(weights: number, stepGoals: number): readonly string[] {
  return [
    "INSERT INTO privacy_policy_agree_record(is_agree, create_time, update_time) VALUES (1, '2015-01-01 08:00:00.123456', '2015-01-01 08:00:00.123456')",
    "INSERT INTO personal_info(gender, birthday, height, weight, create_time, update_time) VALUES ('女', '1990-07-01', 165.5, 58.25, '2015-01-01 08:01:00.000', '2024-12-31 21:00:00.000001')",
    "INSERT INTO weight_goal(type, init_weight, target_weight, latest_weight, create_time, update_time) VALUES ('LOSE_WEIGHT', 72.4, 60, 65.35, '2015-01-02 09:00:00.000', '2024-12-31 21:00:00.000001')",
    `WITH RECURSIVE day(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM day WHERE n < ${weights - 1})
     INSERT INTO weight_record(weight, weight_time, create_time, update_time)
     SELECT 60 + (n % 150) / 10.0, date('2015-01-01', '+' || n || ' days'),
            date('2015-01-01', '+' || n || ' days') || ' 07:30:00.' || printf('%06d', n),
            date('2015-01-01', '+' || n || ' days') || ' 07:30:00.' || printf('%06d', n)
     FROM day`,
    `WITH RECURSIVE goal(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM goal WHERE n < ${stepGoals})
     INSERT INTO step_goal(init_step, target_step, latest_step, create_time, update_time)
     SELECT 9007199254740993 + n * 10000, 5000 + n % 7 * 1000, 9007199254740993 + n * 10000 + n % 9000,
            '2020-01-01 00:00:00.000001', '2024-12-31 23:59:59.999999'
     FROM goal`,
  ];
}

/** Opens the app's database on `driver` as start-up does, and fills it. */
export async function seedBackupDatabase(driver: DatabaseDriver): Promise<void> {
  Platform.install({ database: driver, clock: new WebClock() });
  // A connection the data layer kept from an earlier driver (another benchmark's) is not this one's.
  resetDataLayer();
  const db = await DbFactory.getDb();
  await db.exclusiveTransaction(async (transaction) => {
    for (const sql of seedStatements(DAILY_WEIGHTS, STEP_GOALS)) await transaction.execute(sql);
  });
}

/** Exports the seeded database, checks the file and restores it, as the backup page does. */
export async function measureBackupRound(): Promise<BackupRoundTimings> {
  const service = DataBackupService.getInstance();
  const exportStarted = performance.now();
  const file = await service.exportBackup();
  const checkStarted = performance.now();
  const backup = await service.checkBackup(file.bytes);
  const restoreStarted = performance.now();
  await service.restoreBackup(backup);
  const restored = performance.now();
  if (backup.contents.weightRecordCount !== DAILY_WEIGHTS || backup.contents.stepGoalCount !== STEP_GOALS) {
    throw new Error(`The backup holds ${JSON.stringify(backup.contents)}, not the seeded rows`);
  }
  return {
    exportMs: checkStarted - exportStarted,
    checkMs: restoreStarted - checkStarted,
    restoreMs: restored - restoreStarted,
    fileBytes: file.bytes.byteLength,
  };
}

/** The two amounts of data whose check and CSV export are compared. */
export type BackupAmount = 'tenYears' | 'thirtyDays';

/** The check of a chosen backup and the weights' CSV of the database holding the same data. */
export interface CheckAndCsvTimings {
  checkMs: number;
  csvMs: number;
}

let backupsByAmount: Record<BackupAmount, Uint8Array> | undefined;

/**
 * Keeps a backup of the seeded ten years, then of thirty days made the same way; the database is left
 * holding the thirty days.
 */
export async function prepareBackupAmounts(): Promise<void> {
  const service = DataBackupService.getInstance();
  const tenYears = (await service.exportBackup()).bytes;
  const db = await DbFactory.getDb();
  await db.exclusiveTransaction(async (transaction) => {
    for (const table of APP_TABLES) await transaction.execute(`DELETE FROM ${table}`);
    for (const sql of seedStatements(THIRTY_DAY_WEIGHTS, THIRTY_DAY_STEP_GOALS))
      await transaction.execute(sql);
  });
  backupsByAmount = { tenYears, thirtyDays: (await service.exportBackup()).bytes };
}

/**
 * Restores the backup of `amount` (not timed), then times the check of that file and the weights' CSV
 * of the restored database, as the backup page runs them.
 */
export async function measureCheckAndCsv(amount: BackupAmount): Promise<CheckAndCsvTimings> {
  if (backupsByAmount === undefined) throw new Error('prepareBackupAmounts has not run');
  const bytes = backupsByAmount[amount];
  const service = DataBackupService.getInstance();
  await service.restoreBackup(await service.checkBackup(bytes));
  const checkStarted = performance.now();
  const backup = await service.checkBackup(bytes);
  const csvStarted = performance.now();
  const csv = await service.exportWeightRecordsCsv();
  const done = performance.now();
  const weights = amount === 'tenYears' ? DAILY_WEIGHTS : THIRTY_DAY_WEIGHTS;
  const lines = new TextDecoder().decode(csv?.bytes).split('\r\n').length - 2;
  if (backup.contents.weightRecordCount !== weights || lines !== weights) {
    throw new Error(`The ${amount} backup holds ${JSON.stringify(backup.contents)} and ${lines} CSV rows`);
  }
  return { checkMs: csvStarted - checkStarted, csvMs: done - csvStarted };
}

/**
 * The least any check and CSV export must do with the same data, timed as `measureCheckAndCsv` is: the
 * file's bytes opened in the worker, SQLite's own page check, every value of every app table read once,
 * and the weights read once in day order into one text. The app's figures over these show how far the
 * rules and the CSV's text add to what grows with the data.
 */
export async function measureCheckAndCsvFloor(amount: BackupAmount): Promise<CheckAndCsvTimings> {
  if (backupsByAmount === undefined) throw new Error('prepareBackupAmounts has not run');
  const bytes = backupsByAmount[amount];
  const service = DataBackupService.getInstance();
  await service.restoreBackup(await service.checkBackup(bytes));
  const tables = await AppSchema.tables();
  const readEveryValue = tables
    .map((table) => {
      // A sum, not AND, so that no column is skipped.
      const nulls = table.columns.map((column) => `(${quoted(column.name)} IS NULL)`).join(' + ');
      return `SELECT total(${nulls}) FROM main.${quoted(table.name)}`;
    })
    .join(' UNION ALL ');
  const db = await DbFactory.getDb();
  const checkStarted = performance.now();
  const image = await Platform.database.openImage(bytes);
  try {
    await image.query('PRAGMA quick_check');
    await image.query(readEveryValue);
  } finally {
    await image.close();
  }
  const csvStarted = performance.now();
  const [lines] = await db.query(
    "SELECT group_concat(weight_time || ',' || weight, char(13, 10) ORDER BY weight_time) AS lines FROM weight_record",
  );
  const done = performance.now();
  if (typeof lines?.['lines'] !== 'string') throw new Error(`The ${amount} database holds no weights`);
  return { checkMs: csvStarted - checkStarted, csvMs: done - csvStarted };
}
