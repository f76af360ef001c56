import type { EventNotificationPayloadArgs } from '../../../enum/EventNotificationPayloads';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { TransactionService, type StoreTransaction } from '../../../service/TransactionService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { Toast } from '../../component/Toast';

export const RECORD_CREATED_TEXT = '新增记录成功';
export const DAY_RECORD_OVERWRITTEN_TEXT = '该天已上传过体重记录，系统已自动将最新体重数据更新至该天记录';
export const RECORD_CHANGED_TEXT = '修改成功';
export const RECORD_DELETED_TEXT = '删除成功';

/** What follows a commit, in order: the events of what was stored, and the success toast among them. */
type AfterCommit = () => unknown;

/**
 * What the weight dialogs store: a weight reaches every store that keeps it, the day's record (at most
 * one per day) and, for the newest weight, the personal information and the latest weight goal. All the
 * rows of one action are written in one transaction, so a failure leaves every table as it was and
 * shows no success. After the commit come the events and the toast, in the order the dialogs have
 * always announced them. Records handed in are never changed: the stored copies are new objects.
 */
export class WeightRecordActions {
  private readonly weightRecordService = WeightRecordService.getInstance();
  private readonly personalInfoService = PersonalInfoService.getInstance();
  private readonly weightGoalService = WeightGoalService.getInstance();
  private readonly transactionService = TransactionService.getInstance();

  /** Records `record.weight` for `record.weightTime`, overwriting the day's record when there is one. */
  async saveRecord(record: WeightRecordModel): Promise<void> {
    const { weight, weightTime: day } = record;
    if (weight === undefined || day === undefined)
      throw new RangeError('A new weight needs its weight and day');
    const afterCommit = await this.transactionService.exclusiveTransaction(async (transaction) => {
      const records = this.weightRecordService.within(transaction);
      const steps: AfterCommit[] = [];
      const dayRecord = (await records.getList(1, 1, { weightTime: day }))?.[0];
      if (dayRecord === undefined) {
        await records.create(record);
        steps.push(
          () => this.post(EventNotificationTypeEnum.WEIGHT_RECORD_CREATE, record),
          () => Toast.success(RECORD_CREATED_TEXT),
        );
      } else {
        const overwritten = new WeightRecordModel({ ...dayRecord, weight });
        await records.update(overwritten);
        steps.push(
          () => this.post(EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE, overwritten),
          () => Toast.success(DAY_RECORD_OVERWRITTEN_TEXT),
        );
      }
      const newest = await records.getLastWeightRecord();
      // Day texts compare in date order; a weight for an earlier day is history, not the current weight.
      if (newest !== undefined && day < (newest.weightTime ?? '')) return steps;
      return [...steps, ...(await this.storeCurrentWeight(transaction, weight))];
    });
    await this.runInOrder(afterCommit);
  }

  /** Stores `weight` as the stored record's new weight; today's weight also becomes the current one. */
  async changeWeight(record: WeightRecordModel, weight: number): Promise<void> {
    const changed = new WeightRecordModel({ ...record, weight });
    const afterCommit = await this.transactionService.exclusiveTransaction(async (transaction) => {
      await this.weightRecordService.within(transaction).update(changed);
      const steps: AfterCommit[] = [
        () => this.post(EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE, changed),
        () => Toast.success(RECORD_CHANGED_TEXT),
      ];
      if (changed.weightTime !== DateTimeUtils.dateTimeFormatToStrYMD(LocalDateTime.now())) {
        return [...steps, () => this.post(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE)];
      }
      return [...steps, ...(await this.storeCurrentWeight(transaction, weight))];
    });
    await this.runInOrder(afterCommit);
  }

  /** Deletes the record; the personal weight and the goals keep what they hold. */
  async deleteRecord(record: WeightRecordModel): Promise<void> {
    if (record.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    await this.weightRecordService.delete(record.id);
    await this.post(EventNotificationTypeEnum.WEIGHT_RECORD_DELETE, record);
    Toast.success(RECORD_DELETED_TEXT);
  }

  /**
   * The newest weight copied into the personal information (none is created when there is none) and
   * into the latest goal; answers the events to post once committed.
   */
  private async storeCurrentWeight(transaction: StoreTransaction, weight: number): Promise<AfterCommit[]> {
    const steps: AfterCommit[] = [];
    const personalInfoService = this.personalInfoService.within(transaction);
    const info = await personalInfoService.getPersonInfo();
    if (info !== undefined) {
      const updated = new PersonalInfoModel({ ...info, weight });
      await personalInfoService.update(updated);
      steps.push(() => this.post(EventNotificationTypeEnum.PERSONAL_INFO_UPDATE, updated));
    }
    await this.weightGoalService.within(transaction).updateLatestWeightGoalLatestWeight(weight);
    steps.push(() => this.post(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE));
    return steps;
  }

  private async runInOrder(steps: readonly AfterCommit[]): Promise<void> {
    for (const step of steps) await step();
  }

  private post<E extends EventNotificationTypeEnum>(
    event: E,
    ...payload: EventNotificationPayloadArgs<E>
  ): Promise<void> {
    return EventNotificationCenter.getInstance().postNotification(event, ...payload);
  }
}
