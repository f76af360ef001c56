/** The statements of one step reading, as the step goal data access object sends them. */
export const CREATE_STEP_GOAL_TABLE =
  'CREATE TABLE IF NOT EXISTS step_goal(id INTEGER PRIMARY KEY,init_step INTEGER,target_step INTEGER,latest_step INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)';
export const INSERT_STEP_GOAL =
  'INSERT OR REPLACE INTO step_goal (init_step, target_step, latest_step, create_time, update_time) VALUES (?, ?, ?, ?, ?)';
export const SELECT_STEP_GOAL_BY_ID = 'SELECT * FROM step_goal WHERE  id = ? ';
export const UPDATE_STEP_GOAL =
  'UPDATE step_goal SET id = ?, init_step = ?, target_step = ?, latest_step = ?, update_time = ? WHERE id = ?';
export const SELECT_CUMULATIVE_STEP =
  'SELECT SUM(latest_step - init_step) as total_step FROM step_goal where latest_step > init_step';

export const INIT_STEP = 1200;
export const TARGET_STEP = 5000;

/** The local date-time text the records are stored with (milliseconds). */
export function localDateTimeText(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** The arguments of the UPDATE for the `reading`-th sensor reading of goal `id`. */
export function updateArguments(
  id: number,
  reading: number,
): [number, number, number, number, string, number] {
  return [id, INIT_STEP, TARGET_STEP, INIT_STEP + reading, localDateTimeText(new Date()), id];
}
