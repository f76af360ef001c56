import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { StepGoalService } from '../../../service/StepGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { Toast } from '../../component/Toast';
import { StepTargetDialogView } from './StepTargetDialogView';

/**
 * Changes the target of the goal handed in and stores the whole goal. It works on a copy: the caller's
 * goal stays as it was, and learns of the stored change from STEP_GOAL_UPDATE, so a failed save leaves
 * nothing unstored on show.
 */
export class EditStepGoalDialog {
  static show(goal: Readonly<StepGoalModel>): void {
    const service = StepGoalService.getInstance();
    void openDialogRoute(
      (close) => (
        <StepTargetDialogView
          title="修改目标"
          initialText={(goal.targetStep ?? '').toString()}
          inputMode="decimal"
          onCancel={() => close()}
          onConfirm={async (targetStep) => {
            const edited = new StepGoalModel({ ...goal, targetStep });
            await service.update(edited);
            await EventNotificationCenter.getInstance().postNotification(
              EventNotificationTypeEnum.STEP_GOAL_UPDATE,
              edited,
            );
            Toast.success('修改成功');
            close();
          }}
        />
      ),
      { closeOnTapOutside: true },
    );
  }
}
