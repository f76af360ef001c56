import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import type { StepGoalService } from '../../../service/StepGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Toast } from '../../component/Toast';

export const GOAL_CREATED_TEXT = '新增目标成功';
export const GOAL_CHANGED_TEXT = '修改成功';

/**
 * What the step goal dialogs store: each write, then its event, then its success toast. The goals handed
 * in stay as they were; the step page learns of the stored goal from the event.
 */
export class StepGoalActions {
  constructor(private readonly stepGoalService: StepGoalService) {}

  async create(goal: StepGoalModel): Promise<void> {
    await this.stepGoalService.create(goal);
    await EventNotificationCenter.getInstance().postNotification(
      EventNotificationTypeEnum.STEP_GOAL_CREATE,
      goal,
    );
    Toast.success(GOAL_CREATED_TEXT);
  }

  /**
   * Stores the new target alone: the readings stored while the dialog was open keep their count. The
   * event carries the goal as stored.
   */
  async changeTarget(goal: Readonly<StepGoalModel>, targetStep: bigint): Promise<void> {
    const stored = await this.stepGoalService.updateTargetStep(goal.id, targetStep);
    await EventNotificationCenter.getInstance().postNotification(
      EventNotificationTypeEnum.STEP_GOAL_UPDATE,
      stored,
    );
    Toast.success(GOAL_CHANGED_TEXT);
  }
}
