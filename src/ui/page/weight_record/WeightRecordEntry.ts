import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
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

/**
 * How a weight the user enters reaches every store that keeps it: the day's record (at most one per day),
 * and, for the newest weight, the personal information and the latest weight goal. Each step starts once
 * the one before has completed, and every stored change is announced before its toast. A failing step
 * ends the whole operation there. Records handed in are never changed: the stored copies are new objects.
 */
export class WeightRecordEntry {
  constructor(
    private readonly weightRecordService: WeightRecordService,
    private readonly personalInfoService: PersonalInfoService,
    private readonly weightGoalService: WeightGoalService,
  ) {}

  static create(): WeightRecordEntry {
    return new WeightRecordEntry(
      WeightRecordService.getInstance(),
      PersonalInfoService.getInstance(),
      WeightGoalService.getInstance(),
    );
  }

  /** Records `record.weight` for `record.weightTime`, overwriting the day's record when there is one. */
  async saveRecord(record: WeightRecordModel): Promise<void> {
    const { weight, weightTime: day } = record;
    if (weight === undefined || day === undefined)
      throw new RangeError('A new weight needs its weight and day');
    const dayRecords = await this.weightRecordService.getList(1, 1, { weightTime: day });
    const dayRecord = dayRecords?.[0];
    if (dayRecord === undefined) {
      await this.weightRecordService.create(record);
      await this.post(EventNotificationTypeEnum.WEIGHT_RECORD_CREATE, record);
      Toast.success(RECORD_CREATED_TEXT);
    } else {
      const overwritten = new WeightRecordModel({ ...dayRecord, weight });
      await this.weightRecordService.update(overwritten);
      await this.post(EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE, overwritten);
      Toast.success(DAY_RECORD_OVERWRITTEN_TEXT);
    }

    const newest = await this.weightRecordService.getLastWeightRecord();
    // Day texts compare in date order; a weight for an earlier day is history, not the current weight.
    if (newest !== undefined && day < (newest.weightTime ?? '')) return;
    await this.copyIntoPersonalInfo(weight);
    await this.weightGoalService.updateLatestWeightGoalLatestWeight(weight);
    await this.post(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE);
  }

  /** Stores `weight` as the stored record's new weight; today's weight also becomes the current one. */
  async changeWeight(record: WeightRecordModel, weight: number): Promise<void> {
    const changed = new WeightRecordModel({ ...record, weight });
    await this.weightRecordService.update(changed);
    await this.post(EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE, changed);
    Toast.success(RECORD_CHANGED_TEXT);
    if (changed.weightTime === DateTimeUtils.dateTimeFormatToStrYMD(LocalDateTime.now())) {
      await this.copyIntoPersonalInfo(weight);
      await this.weightGoalService.updateLatestWeightGoalLatestWeight(weight);
    }
    await this.post(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE);
  }

  /** Deletes the record; the personal weight and the goals keep what they hold. */
  async deleteRecord(record: WeightRecordModel): Promise<void> {
    if (record.id === undefined) throw new ServiceException(ServiceException.ID_IS_EMPTY);
    await this.weightRecordService.delete(record.id);
    await this.post(EventNotificationTypeEnum.WEIGHT_RECORD_DELETE, record);
    Toast.success(RECORD_DELETED_TEXT);
  }

  /** With no personal information stored, none is created. */
  private async copyIntoPersonalInfo(weight: number): Promise<void> {
    const info = await this.personalInfoService.getPersonInfo();
    if (info === undefined) return;
    const updated = new PersonalInfoModel({ ...info, weight });
    await this.personalInfoService.update(updated);
    await this.post(EventNotificationTypeEnum.PERSONAL_INFO_UPDATE, updated);
  }

  private post(event: EventNotificationTypeEnum, payload?: unknown): Promise<void> {
    return EventNotificationCenter.getInstance().postNotification(event, payload);
  }
}
