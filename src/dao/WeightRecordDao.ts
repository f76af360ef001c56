import type { SqlRow, SqlValue } from '../platform/database/SqlConnection';
import { WeightRecordPo } from '../po/WeightRecordPo';
import { BaseDao } from './BaseDao';
import type { DaoTransaction } from './DaoTransaction';
import { DbFactory } from './DbFactory';
import { ProcessSingletons } from './ProcessSingletons';
import { TableScripts } from './TableScripts';

/** The orders the pages ask for. The order is written into the statement, so nothing else may pass. */
const ALLOWED_ORDERS: readonly string[] = ['id desc', 'weight_time desc'];

export class WeightRecordDao extends BaseDao<WeightRecordPo> {
  readonly tableName = 'weight_record';
  readonly createTableSql = TableScripts.WEIGHT_RECORD;

  private constructor(transaction?: DaoTransaction) {
    super(() => DbFactory.getDb(), transaction);
  }

  static getInstance(): WeightRecordDao {
    return ProcessSingletons.get(WeightRecordDao, () => new WeightRecordDao());
  }

  /** The same statements, issued inside `transaction`. */
  within(transaction: DaoTransaction): WeightRecordDao {
    return new WeightRecordDao(transaction);
  }

  /**
   * One page of records in `orderBy` ("id desc" when absent or empty), only those of the day `weightTime`
   * when it is given; nothing when the page is empty.
   */
  async getList(
    orderBy: string | undefined,
    pageIndex: number,
    pageSize: number,
    weightTime?: string,
  ): Promise<WeightRecordPo[] | undefined> {
    const order = orderBy === undefined || orderBy === '' ? 'id desc' : orderBy;
    if (!ALLOWED_ORDERS.includes(order)) {
      throw new RangeError(`Weight records cannot be ordered by "${order}"`);
    }
    let filter = ' 1=1 ';
    const args: SqlValue[] = [];
    if (weightTime !== undefined) {
      filter += 'and weight_time=?';
      args.push(weightTime);
    }
    return await this.queryPage(
      `SELECT * FROM weight_record WHERE ${filter} ORDER BY ${order}`,
      pageIndex,
      pageSize,
      args,
    );
  }

  getById(id: number): Promise<WeightRecordPo | undefined> {
    return this.queryById(id);
  }

  create(record: WeightRecordPo): Promise<number> {
    return this.insert(record);
  }

  update(record: WeightRecordPo): Promise<void> {
    return this.updateRecord(record);
  }

  delete(id: number): Promise<void> {
    return this.deleteById(id);
  }

  protected mapToObj(row: SqlRow): WeightRecordPo {
    return WeightRecordPo.mapToObj(row);
  }
}
