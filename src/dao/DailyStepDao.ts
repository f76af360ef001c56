import type { BatchStatement, SqlConnection, SqlRow, SqlRunResult } from '../platform/database/SqlConnection';
import { DailyStepPo } from '../po/DailyStepPo';
import { LocalDateTime } from '../util/LocalDateTime';
import { BaseDao } from './BaseDao';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { TableScripts } from './TableScripts';

/**
 * One reading's new steps on its day's row. The first reading of a day starts the row at 0 steps; each
 * later one adds what the counter rose since the last, or, when the counter went back (the device
 * restarted and counts from 0 again), the whole new count: a day's total never goes down.
 */
const ADD_READING_SQL = `INSERT INTO daily_step (day, step, latest_count, create_time, update_time)
VALUES (?, 0, ?, ?, ?)
ON CONFLICT(day) DO UPDATE SET
  step = COALESCE(step, 0) + CASE
    WHEN excluded.latest_count >= COALESCE(latest_count, excluded.latest_count)
      THEN excluded.latest_count - COALESCE(latest_count, excluded.latest_count)
    ELSE excluded.latest_count END,
  latest_count = excluded.latest_count,
  update_time = excluded.update_time`;

export class DailyStepDao extends BaseDao<DailyStepPo> {
  readonly tableName = 'daily_step';
  readonly createTableSql = TableScripts.DAILY_STEP;

  private constructor() {
    super(() => DbFactory.getDb());
  }

  static getInstance(): DailyStepDao {
    return ProcessSingletons.get(DailyStepDao, () => new DailyStepDao());
  }

  /** Latest day first; nothing when the page is empty. */
  getList(pageIndex: number, pageSize: number): Promise<DailyStepPo[] | undefined> {
    return this.queryPage('SELECT * FROM daily_step ORDER BY day desc', pageIndex, pageSize);
  }

  /** The days from `firstDay` (YYYY-MM-DD) on, earliest first; nothing when there are none. */
  async getFromDay(firstDay: string): Promise<DailyStepPo[] | undefined> {
    return this.queryList('SELECT * FROM daily_step WHERE day >= ? ORDER BY day asc', [firstDay]);
  }

  /**
   * Adds the step-counter reading `count` to the row of `day` on `db`, which may be a transaction's. Posted
   * at once, so that a statement issued next runs behind it.
   */
  addReading(db: SqlConnection, day: string, count: bigint): Promise<SqlRunResult> {
    const { sql, args } = this.readingStatement(day, count);
    return db.execute(sql, args);
  }

  /** The statement of `addReading`, for a batch. */
  readingStatement(day: string, count: bigint): BatchStatement {
    const now = LocalDateTime.now().toRowText();
    return { kind: 'run', sql: ADD_READING_SQL, args: [day, count, now, now] };
  }

  protected mapToObj(row: SqlRow): DailyStepPo {
    return DailyStepPo.mapToObj(row);
  }
}
