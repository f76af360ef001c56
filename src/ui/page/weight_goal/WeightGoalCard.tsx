/** The weight goal card, first on the weight page. */
export function WeightGoalCard() {
  return null;
}
