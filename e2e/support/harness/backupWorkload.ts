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

/** Ten years of daily weights, 10,000 step goals and the rows of a phone in use, in two statements each. */
const SEED_STATEMENTS: readonly string[] = [
  "INSERT INTO privacy_policy_agree_record(is_agree, create_time, update_time) VALUES (1, '2015-01-01 08:00:00.123456', '2015-01-01 08:00:00.123456')",
  "INSERT INTO personal_info(gender, birthday, height, weight, create_time, update_time) VALUES ('女', '1990-07-01', 165.5, 58.25, '2015-01-01 08:01:00.000', '2024-12-31 21:00:00.000001')",
  "INSERT INTO weight_goal(type, init_weight, target_weight, latest_weight, create_time, update_time) VALUES ('LOSE_WEIGHT', 72.4, 60, 65.35, '2015-01-02 09:00:00.000', '2024-12-31 21:00:00.000001')",
  `WITH RECURSIVE day(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM day WHERE n < ${DAILY_WEIGHTS - 1})
   INSERT INTO weight_record(weight, weight_time, create_time, update_time)
   SELECT 60 + (n % 150) / 10.0, date('2015-01-01', '+' || n || ' days'),
          date('2015-01-01', '+' || n || ' days') || ' 07:30:00.' || printf('%06d', n),
          date('2015-01-01', '+' || n || ' days') || ' 07:30:00.' || printf('%06d', n)
   FROM day`,
  `WITH RECURSIVE goal(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM goal WHERE n < ${STEP_GOALS})
   INSERT INTO step_goal(init_step, target_step, latest_step, create_time, update_time)
   SELECT 9007199254740993 + n * 10000, 5000 + n % 7 * 1000, 9007199254740993 + n * 10000 + n % 9000,
          '2020-01-01 00:00:00.000001', '2024-12-31 23:59:59.999999'
   FROM goal`,
];

/** Opens the app's database on `driver` as start-up does, and fills it. */
export async function seedBackupDatabase(driver: DatabaseDriver): Promise<void> {
  Platform.install({ database: driver, clock: new WebClock() });
  // A connection the data layer kept from an earlier driver (another benchmark's) is not this one's.
  resetDataLayer();
  const db = await DbFactory.getDb();
  await db.exclusiveTransaction(async (transaction) => {
    for (const sql of SEED_STATEMENTS) await transaction.execute(sql);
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
