/*
 * Times a select by id, an update and a cumulative query as one unit per reading, against a single
 * goal row in a SQLite file; setup and statement preparation stay outside the timing.
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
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
 * The step-reading statements on native SQLite at its best durable setting: WAL, synchronous FULL,
 * statements prepared once. Returns each reading's duration in milliseconds.
 */
export function measureNativeStepReadings(file: string, readings: number): number[] {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // No transaction is opened around the loop, so each update commits by itself and its duration
    // includes the log sync that FULL demands in WAL mode.
    db.pragma('synchronous = FULL');
    db.exec(CREATE_STEP_GOAL_TABLE);
    const now = localDateTimeText(new Date());
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(
      db.prepare(INSERT_STEP_GOAL).run(INIT_STEP, TARGET_STEP, INIT_STEP, now, now).lastInsertRowid,
    );
    const selectById = db.prepare(SELECT_STEP_GOAL_BY_ID);
    const update = db.prepare(UPDATE_STEP_GOAL);
    const cumulative = db.prepare(SELECT_CUMULATIVE_STEP);
    const durations: number[] = [];
    // Readings count from 1, so 3 readings pass 1, 2 and 3 to the update; 0 gives an empty array.
    for (let reading = 1; reading <= readings; reading++) {
      const started = performance.now();
      selectById.all(id);
      update.run(...updateArguments(id, reading));
      cumulative.all();
      durations.push(performance.now() - started);
    }
    return durations;
  } finally {
    db.close();
  }
}
