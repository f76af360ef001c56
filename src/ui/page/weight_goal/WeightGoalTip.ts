import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { GOAL_REACHED_TEXT } from '../../component/goalReachedText';

/** The weight goal card's line of encouragement under the gauge. */
export class WeightGoalTip {
  /** Nothing while no weight has been moved in the goal's direction. */
  static of(goal: WeightGoalModel): string | undefined {
    if (goal.completionRatio >= 1) return GOAL_REACHED_TEXT;
    const completed = goal.completedWeightChange;
    if (completed <= 0) return undefined;
    return `您已完成${formatDecimal(completed)}KG，还差${formatDecimal(goal.remainingWeightToTarget)}KG即可达成目标！加油~`;
  }
}
