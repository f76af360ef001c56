import type { BatchPart } from '../dao/BatchPart';
import { DailyStepDao } from '../dao/DailyStepDao';
import { ProcessSingletons } from '../dao/ProcessSingletons';
import { StepGoalDao } from '../dao/StepGoalDao';
import { ServiceException } from '../exception/ServiceException';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { StepGoalPo } from '../po/StepGoalPo';
import { DateTimeUtils } from '../util/DateTimeUtils';
import { LocalDateTime } from '../util/LocalDateTime';

export class StepGoalService {
  private constructor(
    private readonly stepGoalDao: StepGoalDao,
    private readonly dailyStepDao: DailyStepDao,
  ) {}

  static getInstance(): StepGoalService {
    return ProcessSingletons.get(
      StepGoalService,
      () => new StepGoalService(StepGoalDao.getInstance(), DailyStepDao.getInstance()),
    );
  }

  /** Newest first; nothing when the page is empty. */
  async getList(pageIndex: number, pageSize: number): Promise<StepGoalModel[] | undefined> {
    const records = await this.stepGoalDao.getList(pageIndex, pageSize);
    return records?.map((record) => this._stepGoalPoToStepGoalModel(record));
  }

  /** The goal with the highest id. */
  async getLatestStepGoal(): Promise<StepGoalModel | undefined> {
    const goals = await this.getList(1, 1);
    return goals?.[0];
  }

  async getById(id: number): Promise<StepGoalModel | undefined> {
    const record = await this.stepGoalDao.getById(id);
    return record === undefined ? undefined : this._stepGoalPoToStepGoalModel(record);
  }

  create(goal: StepGoalModel): Promise<number> {
    return this.stepGoalDao.create(this._stepGoalModelToStepGoalPo(goal));
  }

  /** Writes the fields that are set; raises ServiceException when the goal has no id or no row. */
  async update(goal: StepGoalModel): Promise<void> {
    await this.checkStored(goal);
    await this.stepGoalDao.update(this._stepGoalModelToStepGoalPo(goal));
  }

  /**
   * Changes the goal's target and nothing else, so that a reading stored since the goal was read stays;
   * answers the goal as now stored. Raises ServiceException when there is no id or no row.
   */
  async updateTargetStep(id: number | undefined, targetStep: bigint): Promise<StepGoalModel> {
    if (id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    const stored = await this.stepGoalDao.updateTargetStep(id, targetStep);
    if (stored === undefined) throw new ServiceException(ServiceException.RECORD_NOT_FOUND);
    return this._stepGoalPoToStepGoalModel(stored);
  }

  /**
   * A reading's write: `update` of the goal's counts, whose `latestStep` is the reading, and the reading's
   * new steps on today's row, together or not at all; then the steps walked over all goals with the write
   * counted. One request to the database: the goal's row is checked by the UPDATE itself, not looked up
   * before.
   */
  async updateThenGetCumulativeStep(goal: StepGoalModel): Promise<bigint> {
    if (goal.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    const count = goal.latestStep;
    const today = DateTimeUtils.dateTimeFormatToStrYMD(LocalDateTime.now());
    const total = await this.stepGoalDao.updateThenGetCumulativeStep(
      // The counts alone: a target stored by the edit dialog since the page read the goal stays.
      new StepGoalPo({ id: goal.id, initStep: goal.initStep, latestStep: goal.latestStep }),
      count === undefined || count <= 0n ? [] : [this.dailyStepDao.readingStatement(today, count)],
    );
    if (total === undefined) throw new ServiceException(ServiceException.RECORD_NOT_FOUND);
    return total;
  }

  /** For another's batch: `create` of `goal` when no goal is stored at all, else nothing. */
  createIfNonePart(goal: StepGoalModel): BatchPart<void> {
    return this.stepGoalDao.createIfNonePart(this._stepGoalModelToStepGoalPo(goal));
  }

  /** `getLatestStepGoal`, read inside another's batch. */
  latestStepGoalPart(): BatchPart<StepGoalModel | undefined> {
    return this.stepGoalDao
      .latestPart()
      .map((record) => (record === undefined ? undefined : this._stepGoalPoToStepGoalModel(record)));
  }

  /** `getCumulativeStep`, read inside another's batch. */
  cumulativeStepPart(): BatchPart<bigint> {
    return this.stepGoalDao.cumulativeStepPart();
  }

  delete(id: number): Promise<void> {
    return this.stepGoalDao.delete(id);
  }

  /** Steps walked over all goals. */
  getCumulativeStep(): Promise<bigint> {
    return this.stepGoalDao.getCumulativeStep();
  }

  private async checkStored(goal: StepGoalModel): Promise<void> {
    if (goal.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    if ((await this.getById(goal.id)) === undefined)
      throw new ServiceException(ServiceException.RECORD_NOT_FOUND);
  }

  private _stepGoalPoToStepGoalModel(record: StepGoalPo): StepGoalModel {
    return new StepGoalModel({
      id: record.id,
      initStep: record.initStep,
      targetStep: record.targetStep,
      latestStep: record.latestStep,
      updateTime: record.updateTime,
    });
  }

  private _stepGoalModelToStepGoalPo(goal: StepGoalModel): StepGoalPo {
    return new StepGoalPo({
      id: goal.id,
      initStep: goal.initStep,
      targetStep: goal.targetStep,
      latestStep: goal.latestStep,
    });
  }
}
