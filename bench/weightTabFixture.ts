/** The weights the weight tab benchmark stores: one a day for 30 days, a little less each day. */
export const WEIGHT_DAYS = 30;

/** Day `index` (0 is the oldest) of the stored weights: its day text and weight in kilograms. */
export function fixtureWeight(index: number): { weightTime: string; weight: number } {
  const day = new Date(Date.UTC(2024, 1, 1 + index));
  return { weightTime: day.toISOString().slice(0, 10), weight: Math.round((72 - index * 0.15) * 10) / 10 };
}

/** The days the weight record card draws: the five latest, oldest first. */
export function chartedWeights(): { weightTime: string; weight: number }[] {
  return Array.from({ length: 5 }, (_, index) => fixtureWeight(WEIGHT_DAYS - 5 + index));
}
