import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Toast } from '../../component/Toast';

export const GOAL_SET_TEXT = '目标设置成功';

/** A weight the goal can keep: finite and greater than 0. */
function isPositive(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

/** The wizard's goal save: its checks, then a new goal created or an existing one updated, its event, its toast. */
export class WeightGoalSetActions {
  private readonly weightGoalService = WeightGoalService.getInstance();

  /** The message of the first check the goal fails, in this order; nothing when it may be stored. */
  static validate(goal: WeightGoalModel): string | undefined {
    const { type, initWeight, targetWeight } = goal;
    if (type === undefined || type === '') return '请选择重塑目标类型';
    if (!isPositive(initWeight)) return '请填写初始体重，体重需为大于 0 的整数或小数';
    if (!isPositive(targetWeight)) return '请填写目标体重，体重需为大于 0 的整数或小数';
    if (type === WeightGoalModel.GAIN_WEIGHT && !(targetWeight > initWeight))
      return '由于您的目标是增肥，目标体重必须要大于初始体重';
    if (type === WeightGoalModel.LOSE_WEIGHT && !(targetWeight < initWeight))
      return '由于您的目标是减肥，目标体重必须要小于初始体重';
    return undefined;
  }

  /**
   * Shows the first failed check as an information toast and stores nothing; otherwise stores the goal,
   * posts its event and shows the success toast. Answers whether it was stored. A new goal starts with
   * its initial weight as its latest one. An existing goal keeps the latest weight stored for it: the
   * wizard's first step has just written the saved personal weight there, and the goal handed in still
   * carries the one it had when the wizard opened.
   */
  async save(goal: WeightGoalModel): Promise<boolean> {
    const message = WeightGoalSetActions.validate(goal);
    if (message !== undefined) {
      Toast.info(message);
      return false;
    }
    const center = EventNotificationCenter.getInstance();
    const fields = { type: goal.type, initWeight: goal.initWeight, targetWeight: goal.targetWeight };
    if (goal.id === undefined) {
      const created = new WeightGoalModel({ ...fields, latestWeight: goal.initWeight });
      await this.weightGoalService.create(created);
      await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_CREATE, created);
    } else {
      const updated = new WeightGoalModel({ ...fields, id: goal.id });
      await this.weightGoalService.update(updated);
      await center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE, updated);
    }
    Toast.success(GOAL_SET_TEXT);
    return true;
  }
}
