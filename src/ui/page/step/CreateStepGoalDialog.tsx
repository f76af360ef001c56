import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { StepGoalService } from '../../../service/StepGoalService';
import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { StepGoalActions } from './StepGoalActions';
import { StepTargetDialogView } from './StepTargetDialogView';

/** Stores a new step goal with the target the user enters. */
export class CreateStepGoalDialog {
  /** `goal` comes with its starting counts set; the dialog stores a copy with the target. Returns at once. */
  static show(goal: Readonly<StepGoalModel>): void {
    const service = StepGoalService.getInstance();
    void openDialogRoute(
      (close) => (
        <StepTargetDialogView
          title="创建新目标"
          initialText=""
          inputMode="numeric"
          onCancel={() => close()}
          onConfirm={(targetStep) =>
            CreateStepGoalDialog.saveRecord(service, new StepGoalModel({ ...goal, targetStep }), close)
          }
        />
      ),
      { closeOnTapOutside: true },
    );
  }

  /** Stores, announces and toasts the goal, then closes the dialog; a failed save leaves it open. */
  static async saveRecord(service: StepGoalService, goal: StepGoalModel, close: () => void): Promise<void> {
    await new StepGoalActions(service).create(goal);
    close();
  }
}
