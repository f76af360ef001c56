import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { StepGoalService } from '../../../service/StepGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { Toast } from '../../component/Toast';
import { StepTargetDialogView } from './StepTargetDialogView';

/** Changes the target of the goal handed in, that very object, and stores the whole goal. */
export class EditStepGoalDialog {
  static show(goal: StepGoalModel): void {
    const service = StepGoalService.getInstance();
    void openDialogRoute(
      (close) => (
        <StepTargetDialogView
          title="修改目标"
          initialText={(goal.targetStep ?? '').toString()}
          inputMode="decimal"
          onCancel={() => close()}
          onConfirm={async (targetStep) => {
            goal.targetStep = targetStep;
            await service.update(goal);
            await EventNotificationCenter.getInstance().postNotification(
              EventNotificationTypeEnum.STEP_GOAL_UPDATE,
              goal,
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
