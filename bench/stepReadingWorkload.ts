import type { SqlConnection } from '../src/platform/database/SqlConnection';
import {
  CREATE_STEP_GOAL_TABLE,
  INIT_STEP,
  INSERT_STEP_GOAL,
  SELECT_CUMULATIVE_STEP,
  SELECT_STEP_GOAL_BY_ID,
  TARGET_STEP,
  UPDATE_STEP_GOAL,
  localDateTimeText,
  updateArguments,
} from './stepReadingStatements';

/**
 * Applies `readings` sensor readings to one step goal the way the step page does (look the goal up,
 * store it, reload the cumulative steps) and returns how long each reading took, in milliseconds.
 */
export async function measureStepReadings(connection: SqlConnection, readings: number): Promise<number[]> {
  await connection.execute(CREATE_STEP_GOAL_TABLE);
  const now = localDateTimeText(new Date());
  const { lastInsertRowId } = await connection.execute(INSERT_STEP_GOAL, [
    INIT_STEP,
    TARGET_STEP,
    INIT_STEP,
    now,
    now,
  ]);
  const id = Number(lastInsertRowId);
  const durations: number[] = [];
  for (let reading = 1; reading <= readings; reading++) {
    const started = performance.now();
    await connection.query(SELECT_STEP_GOAL_BY_ID, [id]);
    await connection.execute(UPDATE_STEP_GOAL, updateArguments(id, reading));
    await connection.query(SELECT_CUMULATIVE_STEP);
    durations.push(performance.now() - started);
  }
  return durations;
}
