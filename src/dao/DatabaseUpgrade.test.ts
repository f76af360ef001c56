/*
 * Takes a stored database file of schema version 1 through the two ways it can reach the current
 * code: lying in the app's place when the database is opened, and restored as a backup over data
 * already in use. Both ways compare the rows read straight from the stored file with those read
 * over the shared connection, then write step-counter readings to show that the daily step table
 * works afterwards.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataBackupService } from '../service/DataBackupService';
import { InitDbService } from '../service/InitDbService';
import { useTestDatabase } from '../test/useTestDatabase';
import type { SqlConnection, SqlRow } from '../platform/database/SqlConnection';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { StepGoalService } from '../service/StepGoalService';
import { DailyStepService } from '../service/DailyStepService';
import { DbFactory } from './DbFactory';

const VERSION_1_FILE = path.join(import.meta.dirname, '../test/database_files/version1_with_records.db');
/**
 * The table daily_step is left out because version 2 adds it: selecting from it in the stored file
 * would fail.
 */
const VERSION_1_TABLES = [
  'privacy_policy_agree_record',
  'personal_info',
  'weight_record',
  'weight_goal',
  'step_goal',
];

/**
 * Ordering by id gives both sides of a comparison the same row order, which toEqual needs for
 * arrays.
 */
async function rowsOf(connection: SqlConnection): Promise<Record<string, SqlRow[]>> {
  const rows: Record<string, SqlRow[]> = {};
  for (const table of VERSION_1_TABLES)
    rows[table] = await connection.query(`SELECT * FROM ${table} ORDER BY id`);
  return rows;
}

/** The file's rows as the build that wrote it left them. */
async function version1Rows(database: ReturnType<typeof useTestDatabase>): Promise<Record<string, SqlRow[]>> {
  // The image is made from bytes read into memory, so nothing done to it reaches the stored file.
  const image = await database.driver.openImage(new Uint8Array(readFileSync(VERSION_1_FILE)));
  try {
    return await rowsOf(image);
  } finally {
    await image.close();
  }
}

/** A reading written as the step page writes it, on the latest stored goal. */
async function readingOnLatestGoal(count: bigint): Promise<void> {
  const goal = await StepGoalService.getInstance().getLatestStepGoal();
  await StepGoalService.getInstance().updateThenGetCumulativeStep(
    new StepGoalModel({ ...goal, latestStep: count }),
  );
}

describe('a version-1 database', () => {
  const database = useTestDatabase();

  it('is upgraded at the open: every record intact, the daily step table there and in use', async () => {
    // The copy has to be in place before init, which picks between creating and upgrading by the
    // version it finds in the file.
    copyFileSync(VERSION_1_FILE, database.databasePath);
    const before = await version1Rows(database);

    await InitDbService.init();
    const db = await DbFactory.getDb();

    expect(await db.getUserVersion()).toBe(2);
    expect(await rowsOf(db)).toEqual(before);
    expect(database.toast.shown).toEqual([]);
    // The first reading only starts the day's row at 0 steps with a count of 9800; the second adds
    // 9900 - 9800 = 100.
    await readingOnLatestGoal(9800n);
    await readingOnLatestGoal(9900n);
    expect(await DailyStepService.getInstance().getList(1, 10)).toEqual([
      expect.objectContaining({ day: '2024-03-05', step: 100n }),
    ]);
  });

  describe('as a backup', () => {
    beforeEach(async () => {
      await InitDbService.init();
      // This goal and the reading after it give the restore something to replace; without them,
      // the empty day list expected later would prove nothing.
      await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 1234n }));
      await readingOnLatestGoal(50n);
    });

    it('restores into this version with its records, no days, and the schema of this version', async () => {
      const service = DataBackupService.getInstance();
      const checked = await service.checkBackup(new Uint8Array(readFileSync(VERSION_1_FILE)));
      expect(checked.contents).toMatchObject({ stepGoalCount: 2, weightRecordCount: 4, dailyStepCount: 0 });

      await service.restoreBackup(checked);
      const db = await DbFactory.getDb();

      expect(await db.getUserVersion()).toBe(2);
      // Equality with the file's rows also shows that the goal of 1234 steps is gone.
      expect(await rowsOf(db)).toEqual(await version1Rows(database));
      expect(await DailyStepService.getInstance().getList(1, 10)).toBeUndefined();
      await readingOnLatestGoal(9800n);
      expect(await DailyStepService.getInstance().getList(1, 10)).toHaveLength(1);
    });
  });
});
