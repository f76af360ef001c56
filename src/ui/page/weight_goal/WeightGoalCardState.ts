import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { ScreenState } from '../../component/screen/ScreenState';

export interface WeightGoalCardView {
  /** A frozen copy of the newest goal; nothing before the first load and while none is stored. */
  readonly goal: Readonly<WeightGoalModel> | undefined;
}

/** What the weight goal card shows: the newest goal, loaded after the first frame and on every goal event. */
export class WeightGoalCardState extends ScreenState<WeightGoalCardView> {
  private readonly weightGoalService = WeightGoalService.getInstance();
  private goal: WeightGoalModel | undefined;

  view(): WeightGoalCardView {
    const { goal } = this;
    return Object.freeze({ goal: goal && Object.freeze(new WeightGoalModel({ ...goal })) });
  }

  async loadData(): Promise<void> {
    const goal = await this.weightGoalService.getLatestWeightGoal();
    if (this.isDisposed) return;
    this.goal = goal;
    this.redrawScreen();
  }
}
