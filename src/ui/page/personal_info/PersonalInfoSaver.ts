import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import type { PersonalInfoService } from '../../../service/PersonalInfoService';
import type { WeightGoalService } from '../../../service/WeightGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';

/** What a save came to: the first check the record failed, or the record as stored. */
export type PersonalInfoSaveResult = { message: string } | { saved: PersonalInfoModel };

/** The personal information save: checks, the record, the latest goal's latest weight, the two events. */
export class PersonalInfoSaver {
  constructor(
    private readonly personalInfoService: PersonalInfoService,
    private readonly weightGoalService: WeightGoalService,
  ) {}

  /**
   * Checks the record in the order the user is asked and stops at the first failure, storing nothing.
   * Otherwise stores it, each step waiting for the one before; a failing store stops the save before
   * any event. A new record comes back with the id it was given, so saving it again updates that row
   * instead of adding another.
   */
  async save(info: PersonalInfoModel): Promise<PersonalInfoSaveResult> {
    const { gender, birthday, height, weight } = info;
    if (gender === undefined || gender === '') return { message: '请选择性别' };
    if (birthday === undefined || birthday === '') return { message: '请选择生日' };
    if (height === undefined || !(height > 0)) return { message: '请填写身高，身高需为大于 0 的整数或小数' };
    if (weight === undefined || !(weight > 0)) return { message: '请填写体重，体重需为大于 0 的整数或小数' };

    let saved = info;
    if (info.id === undefined) {
      const id = await this.personalInfoService.create(info);
      saved = new PersonalInfoModel({ id, gender, birthday, height, weight });
    } else {
      await this.personalInfoService.update(info);
    }
    await this.weightGoalService.updateLatestWeightGoalLatestWeight(weight);
    const center = EventNotificationCenter.getInstance();
    await center.postNotification(EventNotificationTypeEnum.PERSONAL_INFO_UPDATE, saved);
    await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE);
    return { saved };
  }
}
