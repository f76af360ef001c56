import type { DaoTransaction } from '../dao/DaoTransaction';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { WeightRecordDao } from '../dao/WeightRecordDao';
import { ServiceException } from '../exception/ServiceException';
import { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { WeightRecordPo } from '../po/WeightRecordPo';

export interface WeightRecordListOptions {
  /** "id desc" (the default) or "weight_time desc". */
  orderBy?: string;
  /** Only the record of this day, YYYY-MM-DD. */
  weightTime?: string;
}

export class WeightRecordService {
  private constructor(private readonly weightRecordDao: WeightRecordDao) {}

  static getInstance(): WeightRecordService {
    return ProcessSingletons.get(
      WeightRecordService,
      () => new WeightRecordService(WeightRecordDao.getInstance()),
    );
  }

  /** The same operations, taking part in `transaction` (see `TransactionService`). */
  within(transaction: DaoTransaction): WeightRecordService {
    return new WeightRecordService(this.weightRecordDao.within(transaction));
  }

  /** One page of records; nothing when the page is empty. */
  async getList(
    pageIndex: number,
    pageSize: number,
    options: WeightRecordListOptions = {},
  ): Promise<WeightRecordModel[] | undefined> {
    const records = await this.weightRecordDao.getList(
      options.orderBy,
      pageIndex,
      pageSize,
      options.weightTime,
    );
    return records?.map((record) => this._weightRecordPoToWeightRecordModel(record));
  }

  /** The record of the latest day, not the one written last. */
  async getLastWeightRecord(): Promise<WeightRecordModel | undefined> {
    const records = await this.getList(1, 1, { orderBy: 'weight_time desc' });
    return records?.[0];
  }

  async getById(id: number): Promise<WeightRecordModel | undefined> {
    const record = await this.weightRecordDao.getById(id);
    return record === undefined ? undefined : this._weightRecordPoToWeightRecordModel(record);
  }

  create(record: WeightRecordModel): Promise<number> {
    return this.weightRecordDao.create(this._weightRecordModelToWeightRecordPo(record));
  }

  /** Writes the fields that are set; raises ServiceException when the record has no id or no row. */
  async update(record: WeightRecordModel): Promise<void> {
    if (record.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    if ((await this.getById(record.id)) === undefined)
      throw new ServiceException(ServiceException.RECORD_NOT_FOUND);
    await this.weightRecordDao.update(this._weightRecordModelToWeightRecordPo(record));
  }

  delete(id: number): Promise<void> {
    return this.weightRecordDao.delete(id);
  }

  private _weightRecordPoToWeightRecordModel(record: WeightRecordPo): WeightRecordModel {
    return new WeightRecordModel({ id: record.id, weight: record.weight, weightTime: record.weightTime });
  }

  private _weightRecordModelToWeightRecordPo(record: WeightRecordModel): WeightRecordPo {
    return new WeightRecordPo({ id: record.id, weight: record.weight, weightTime: record.weightTime });
  }
}
