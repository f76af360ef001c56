import { DbFactory } from '../../../src/dao/DbFactory';
import { StepGoalModel } from '../../../src/model/step_goal/StepGoalModel';
import { WebClock } from '../../../src/platform/clock/WebClock';
import type { DatabaseDriver } from '../../../src/platform/database/DatabaseDriver';
import { Platform } from '../../../src/platform/Platform';
import { StepGoalService } from '../../../src/service/StepGoalService';
import { StepGoalReadingApplier } from '../../../src/ui/page/step/StepGoalReadingApplier';
import { resetDataLayer } from '../../../src/test/resetDataLayer';
import { withDatabaseDirectory } from '../../../src/test/withDatabaseDirectory';

const INIT_STEP = 1200n;
const TARGET_STEP = 5000n;

/**
 * Applies `readings` sensor readings to a newly stored step goal exactly as the step page does, through
 * the app's own reading rule, services and data access objects (store the goal and the day, read the
 * cumulative steps back), on the app's database file in `directory` of `driver`. Returns each reading's
 * duration in milliseconds.
 */
export async function measureStepReadings(
  driver: DatabaseDriver,
  directory: string,
  readings: number,
): Promise<number[]> {
  Platform.install({
    database: withDatabaseDirectory(driver, () => Promise.resolve(directory)),
    clock: new WebClock(),
  });
  resetDataLayer();
  const service = StepGoalService.getInstance();
  const id = await service.create(
    new StepGoalModel({ initStep: INIT_STEP, targetStep: TARGET_STEP, latestStep: INIT_STEP }),
  );
  const applier = new StepGoalReadingApplier(service);
  applier.replaceLatestGoal(await service.getById(id));
  const durations: number[] = [];
  for (let reading = 1n; reading <= BigInt(readings); reading++) {
    const started = performance.now();
    await applier.applyReading(INIT_STEP + reading);
    durations.push(performance.now() - started);
  }
  return durations;
}

/** The path of the app's database file in `directory`, as the data layer opens it. */
export function databasePathIn(driver: DatabaseDriver, directory: string): string {
  return driver.joinPath(directory, DbFactory.DATABASE_FILE_NAME);
}
