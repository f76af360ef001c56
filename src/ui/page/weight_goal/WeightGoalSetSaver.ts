import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import type { WeightGoalService } from '../../../service/WeightGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';

/** The wizard's goal save: its checks, then a new goal created or an existing one updated, then its event. */
export class WeightGoalSetSaver {
  constructor(private readonly weightGoalService: WeightGoalService) {}

  /** The message of the first check the goal fails, in this order; nothing when it may be stored. */
  static validate(goal: WeightGoalModel): string | undefined {
    const { type, initWeight, targetWeight } = goal;
    if (type === undefined || type === '') return '请选择重塑目标类型';
    if (initWeight === undefined || !(initWeight > 0)) return '请填写初始体重，体重需为大于 0 的整数或小数';
    if (targetWeight === undefined || !(targetWeight > 0))
      return '请填写目标体重，体重需为大于 0 的整数或小数';
    if (type === WeightGoalModel.GAIN_WEIGHT && !(targetWeight > initWeight))
      return '由于您的目标是增肥，目标体重必须要大于初始体重';
    if (type === WeightGoalModel.LOSE_WEIGHT && !(targetWeight < initWeight))
      return '由于您的目标是减肥，目标体重必须要小于初始体重';
    return undefined;
  }

  /**
   * Stores a goal that passed `validate` and posts its event once stored. A new goal starts with its
   * initial weight as its latest one. An existing goal keeps the latest weight stored for it: the
   * wizard's first step has just written the saved personal weight there, and the goal handed in still
   * carries the one it had when the wizard opened.
   */
  async save(goal: WeightGoalModel): Promise<void> {
    const center = EventNotificationCenter.getInstance();
    const fields = { type: goal.type, initWeight: goal.initWeight, targetWeight: goal.targetWeight };
    if (goal.id === undefined) {
      const created = new WeightGoalModel({ ...fields, latestWeight: goal.initWeight });
      await this.weightGoalService.create(created);
      await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_CREATE, created);
      return;
    }
    await this.weightGoalService.update(new WeightGoalModel({ ...fields, id: goal.id }));
    const stored = await this.weightGoalService.getById(goal.id);
    await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE, stored);
  }
}
