import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { StepGoalService } from '../../../service/StepGoalService';
import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { StepGoalActions } from './StepGoalActions';
import { StepTargetDialogView } from './StepTargetDialogView';

/**
 * Changes the target of the goal handed in, storing the target alone. The caller's goal stays as it was
 * and learns of the stored change from STEP_GOAL_UPDATE, so a failed save leaves nothing unstored on show.
 */
export class EditStepGoalDialog {
  static show(goal: Readonly<StepGoalModel>): void {
    const actions = new StepGoalActions(StepGoalService.getInstance());
    void openDialogRoute(
      (close) => (
        <StepTargetDialogView
          title="修改目标"
          initialText={(goal.targetStep ?? '').toString()}
          inputMode="decimal"
          onCancel={() => close()}
          onConfirm={async (targetStep) => {
            await actions.changeTarget(goal, targetStep);
            close();
          }}
        />
      ),
      { closeOnTapOutside: true },
    );
  }
}
