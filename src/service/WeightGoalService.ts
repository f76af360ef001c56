import type { DaoTransaction } from '../dao/DaoTransaction';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { WeightGoalDao } from '../dao/WeightGoalDao';
import { ServiceException } from '../exception/ServiceException';
import { WeightGoalModel } from '../model/weight_goal/WeightGoalModel';
import { WeightGoalPo } from '../po/WeightGoalPo';

export class WeightGoalService {
  private constructor(private readonly weightGoalDao: WeightGoalDao) {}

  static getInstance(): WeightGoalService {
    return ProcessSingletons.get(WeightGoalService, () => new WeightGoalService(WeightGoalDao.getInstance()));
  }

  /** The same operations, taking part in `transaction` (see `TransactionService`). */
  within(transaction: DaoTransaction): WeightGoalService {
    return new WeightGoalService(this.weightGoalDao.within(transaction));
  }

  /** Highest id first; nothing when the page is empty. */
  async getList(pageIndex: number, pageSize: number): Promise<WeightGoalModel[] | undefined> {
    const records = await this.weightGoalDao.getList(pageIndex, pageSize);
    return records?.map((record) => this._weightGoalPoToWeightGoalModel(record));
  }

  /** The goal with the highest id. */
  async getLatestWeightGoal(): Promise<WeightGoalModel | undefined> {
    const goals = await this.getList(1, 1);
    return goals?.[0];
  }

  async getById(id: number): Promise<WeightGoalModel | undefined> {
    const record = await this.weightGoalDao.getById(id);
    return record === undefined ? undefined : this._weightGoalPoToWeightGoalModel(record);
  }

  create(goal: WeightGoalModel): Promise<number> {
    return this.weightGoalDao.create(this._weightGoalModelToWeightGoalPo(goal));
  }

  /** Writes the fields that are set; raises ServiceException when the goal has no id or no row. */
  async update(goal: WeightGoalModel): Promise<void> {
    if (goal.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    if ((await this.getById(goal.id)) === undefined)
      throw new ServiceException(ServiceException.RECORD_NOT_FOUND);
    await this.weightGoalDao.update(this._weightGoalModelToWeightGoalPo(goal));
  }

  delete(id: number): Promise<void> {
    return this.weightGoalDao.delete(id);
  }

  /** Copies a newly recorded weight into the latest goal, reached or not; without a goal, nothing. */
  async updateLatestWeightGoalLatestWeight(weight: number): Promise<void> {
    const latest = await this.getLatestWeightGoal();
    if (latest === undefined) return;
    latest.latestWeight = weight;
    await this.update(latest);
  }

  private _weightGoalPoToWeightGoalModel(record: WeightGoalPo): WeightGoalModel {
    return new WeightGoalModel({
      id: record.id,
      type: record.type,
      initWeight: record.initWeight,
      targetWeight: record.targetWeight,
      latestWeight: record.latestWeight,
    });
  }

  private _weightGoalModelToWeightGoalPo(goal: WeightGoalModel): WeightGoalPo {
    return new WeightGoalPo({
      id: goal.id,
      type: goal.type,
      initWeight: goal.initWeight,
      targetWeight: goal.targetWeight,
      latestWeight: goal.latestWeight,
    });
  }
}
