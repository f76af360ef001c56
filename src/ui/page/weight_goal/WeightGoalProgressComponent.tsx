import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';

/** One weight goal's progress gauge. */
export function WeightGoalProgressComponent(_props: { goal: WeightGoalModel }) {
  return null;
}
