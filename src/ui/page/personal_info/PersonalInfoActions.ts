import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { TransactionService } from '../../../service/TransactionService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Toast } from '../../component/Toast';

export const INVALID_HEIGHT_TEXT = '请填写身高，身高需为大于 0 的整数或小数';
export const INVALID_WEIGHT_TEXT = '请填写体重，体重需为大于 0 的整数或小数';

/** A number the personal information can keep: finite and greater than 0. */
function isPositive(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

/** The personal information save: checks, the record and the latest goal's latest weight, the two events. */
export class PersonalInfoActions {
  private readonly personalInfoService = PersonalInfoService.getInstance();
  private readonly weightGoalService = WeightGoalService.getInstance();
  private readonly transactionService = TransactionService.getInstance();

  /** The message of the first check the record fails, in the order the user is asked; nothing when it may be stored. */
  static validate({ gender, birthday, height, weight }: PersonalInfoModel): string | undefined {
    if (gender === undefined || gender === '') return '请选择性别';
    if (birthday === undefined || birthday === '') return '请选择生日';
    if (!isPositive(height)) return INVALID_HEIGHT_TEXT;
    if (!isPositive(weight)) return INVALID_WEIGHT_TEXT;
    return undefined;
  }

  /**
   * Shows the first failed check as an information toast and stores nothing. Otherwise stores the record
   * and the latest goal's latest weight in one transaction, then posts both events and shows
   * `successText`, if any. A new record comes back with the id it was given, so saving it again updates
   * that row instead of adding another; nothing comes back when the record was refused.
   */
  async save(info: PersonalInfoModel, successText?: string): Promise<PersonalInfoModel | undefined> {
    const message = PersonalInfoActions.validate(info);
    const { gender, birthday, height, weight } = info;
    if (message !== undefined || !isPositive(weight)) {
      Toast.info(message ?? INVALID_WEIGHT_TEXT);
      return undefined;
    }
    const saved = await this.transactionService.exclusiveTransaction(async (transaction) => {
      const personalInfoService = this.personalInfoService.within(transaction);
      let stored = info;
      if (info.id === undefined) {
        const id = await personalInfoService.create(info);
        stored = new PersonalInfoModel({ id, gender, birthday, height, weight });
      } else {
        await personalInfoService.update(info);
      }
      await this.weightGoalService.within(transaction).updateLatestWeightGoalLatestWeight(weight);
      return stored;
    });
    const center = EventNotificationCenter.getInstance();
    await center.postNotification(EventNotificationTypeEnum.PERSONAL_INFO_UPDATE, saved);
    await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE);
    if (successText !== undefined) Toast.success(successText);
    return saved;
  }
}
