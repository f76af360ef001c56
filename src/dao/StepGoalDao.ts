import type { BatchStatement, SqlConnection, SqlRow } from '../platform/database/SqlConnection';
import { StepGoalPo } from '../po/StepGoalPo';
import { RowReader } from '../po/RowReader';
import { LocalDateTime } from '../util/LocalDateTime';
import { BaseDao } from './BaseDao';
import { BatchPart } from './BatchPart';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { TableScripts } from './TableScripts';

const CUMULATIVE_STEP_SQL =
  'SELECT SUM(latest_step - init_step) as total_step FROM step_goal where latest_step > init_step';

export class StepGoalDao extends BaseDao<StepGoalPo> {
  readonly tableName = 'step_goal';
  readonly createTableSql = TableScripts.STEP_GOAL;

  private constructor() {
    super(() => DbFactory.getDb());
  }

  static getInstance(): StepGoalDao {
    return ProcessSingletons.get(StepGoalDao, () => new StepGoalDao());
  }

  /** Newest first; nothing when the page is empty. */
  getList(pageIndex: number, pageSize: number): Promise<StepGoalPo[] | undefined> {
    return this.queryPage('SELECT * FROM step_goal ORDER BY id desc', pageIndex, pageSize);
  }

  getById(id: number): Promise<StepGoalPo | undefined> {
    return this.queryById(id);
  }

  create(record: StepGoalPo): Promise<number> {
    return this.insert(record);
  }

  update(record: StepGoalPo): Promise<void> {
    return this.updateRecord(record);
  }

  delete(id: number): Promise<void> {
    return this.deleteById(id);
  }

  /**
   * Writes the target alone, with a fresh update time, so that a reading stored meanwhile keeps its
   * count; answers the row as it then stands, read in the same transaction, or nothing without a row.
   */
  async updateTargetStep(id: number, targetStep: bigint): Promise<StepGoalPo | undefined> {
    const db = await this.getDb();
    const answers = await db.exclusiveBatch([
      {
        kind: 'run',
        sql: 'UPDATE step_goal SET target_step = ?, update_time = ? WHERE id = ?',
        args: [targetStep, LocalDateTime.now().toRowText(), id],
        mustChangeRow: true,
      },
      { kind: 'all', sql: 'SELECT * FROM step_goal WHERE id = ?', args: [id] },
    ]);
    const row = (answers?.at(-1) as SqlRow[] | undefined)?.[0];
    return row === undefined ? undefined : this.mapToObj(row);
  }

  /** The steps walked over all goals whose latest reading is above their starting one. */
  async getCumulativeStep(): Promise<bigint> {
    return StepGoalDao.totalStep(await StepGoalDao.queryCumulativeStep(await this.getDb()));
  }

  /**
   * `update` and the statements of `alongside`, then `getCumulativeStep` with the write counted, all in one
   * transaction handed to the database at once and answered once. Nothing, with nothing written, when the
   * record has no row; a failing statement writes nothing either.
   */
  async updateThenGetCumulativeStep(
    record: StepGoalPo,
    alongside: readonly BatchStatement[],
  ): Promise<bigint | undefined> {
    const db = await this.getDb();
    const answers = await db.exclusiveBatch([
      this.updateStatement(record),
      ...alongside,
      { kind: 'all', sql: CUMULATIVE_STEP_SQL, args: [] },
    ]);
    const rows = answers?.at(-1);
    return rows === undefined ? undefined : StepGoalDao.totalStep(rows as SqlRow[]);
  }

  /** Inside another's batch: stores `record` when the table holds no goal at all, else nothing. */
  createIfNonePart(record: StepGoalPo): BatchPart<void> {
    const row = this.newRow(record);
    const columns = Object.keys(row);
    return new BatchPart(
      [
        {
          kind: 'run',
          sql: `INSERT INTO step_goal (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM step_goal)`,
          args: Object.values(row),
        },
      ],
      () => undefined,
    );
  }

  /** The goal with the highest id, or nothing, read inside another's batch. */
  latestPart(): BatchPart<StepGoalPo | undefined> {
    return this.newestPart();
  }

  /** `getCumulativeStep`, read inside another's batch. */
  cumulativeStepPart(): BatchPart<bigint> {
    return new BatchPart([{ kind: 'all', sql: CUMULATIVE_STEP_SQL, args: [] }], ([rows]) =>
      StepGoalDao.totalStep((rows ?? []) as SqlRow[]),
    );
  }

  protected mapToObj(row: SqlRow): StepGoalPo {
    return StepGoalPo.mapToObj(row);
  }

  private static queryCumulativeStep(db: SqlConnection): Promise<SqlRow[]> {
    return db.query(CUMULATIVE_STEP_SQL);
  }

  private static totalStep(rows: readonly SqlRow[]): bigint {
    return rows[0] === undefined ? 0n : (RowReader.int64(rows[0], 'total_step') ?? 0n);
  }
}
