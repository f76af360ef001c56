/*
 * Gives typed access to weight_goal rows: records go to the statement helpers of BaseDao, and rows
 * become WeightGoalPo objects through mapToObj. The shared instance is built without a
 * transaction, and each call of within makes a new object that carries one.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import { WeightGoalPo } from '../po/WeightGoalPo';
import { BaseDao } from './BaseDao';
import type { DaoTransaction } from './DaoTransaction';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { TableScripts } from './TableScripts';

export class WeightGoalDao extends BaseDao<WeightGoalPo> {
  readonly tableName = 'weight_goal';
  readonly createTableSql = TableScripts.WEIGHT_GOAL;

  private constructor(transaction?: DaoTransaction) {
    super(() => DbFactory.getDb(), transaction);
  }

  static getInstance(): WeightGoalDao {
    return ProcessSingletons.get(WeightGoalDao, () => new WeightGoalDao());
  }

  /** The same statements, issued inside `transaction`. */
  within(transaction: DaoTransaction): WeightGoalDao {
    return new WeightGoalDao(transaction);
  }

  /** Newest first; nothing when the page is empty. */
  getList(pageIndex: number, pageSize: number): Promise<WeightGoalPo[] | undefined> {
    // LIMIT and OFFSET are put behind this text, so the ordering has to stay last. Ids are unique,
    // which leaves no ties between pages: page 3 of size 10 starts after the 20 highest ids.
    return this.queryPage('SELECT * FROM weight_goal ORDER BY id desc', pageIndex, pageSize);
  }

  getById(id: number): Promise<WeightGoalPo | undefined> {
    return this.queryById(id);
  }

  create(record: WeightGoalPo): Promise<number> {
    return this.insert(record);
  }

  update(record: WeightGoalPo): Promise<void> {
    return this.updateRecord(record);
  }

  delete(id: number): Promise<void> {
    return this.deleteById(id);
  }

  protected mapToObj(row: SqlRow): WeightGoalPo {
    return WeightGoalPo.mapToObj(row);
  }
}
