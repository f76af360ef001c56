/*
 * Checks the weight trend in three stages: the smoothed points, the weekly rate taken from them,
 * and the forecast that uses both. The later tests build their points with `trendPoints`, so a
 * fault in the smoothing can fail them too. `weekFrom` writes single-digit days of March and so
 * works for at most nine days.
 */
import { describe, expect, it } from 'vitest';
import { WeightGoalModel } from '../weight_goal/WeightGoalModel';
import { WeightTrendCalculator } from './WeightTrendCalculator';

const records = (entries: readonly [string, number][]) =>
  entries.map(([weightTime, weight]) => ({ weightTime, weight }));

/** 1 March at `first`, then 70 kg on each of the six days after. */
const weekFrom = (first: number, days = 7) =>
  records(
    Array.from({ length: days }, (_, index): [string, number] => [
      `2024-03-0${index + 1}`,
      index === 0 ? first : 70,
    ]),
  );

describe('WeightTrendCalculator', () => {
  // Each row holds a name, the records and the expected day and trend pairs. 2024 is a leap year,
  // so 28 February to 13 March is 14 days, while 30 February names no day and its record is
  // dropped.
  it.each<[string, { weightTime?: string; weight?: number }[], [string, number][]]>([
    ['a single record starts the trend', records([['2024-03-05', 65]]), [['2024-03-05', 65]]],
    [
      'each next day moves it a tenth of the way: 80 + 0.1 × (79 − 80), then 79.9 + 0.1 × (81 − 79.9)',
      records([
        ['2024-03-01', 80],
        ['2024-03-02', 79],
        ['2024-03-03', 81],
      ]),
      [
        ['2024-03-01', 80],
        ['2024-03-02', 79.9],
        ['2024-03-03', 80.01],
      ],
    ],
    [
      'a gap of 3 days moves it 1 − 0.9³ = 0.271 of the way: 80 − 0.271 × 3',
      records([
        ['2024-03-01', 80],
        ['2024-03-04', 77],
      ]),
      [
        ['2024-03-01', 80],
        ['2024-03-04', 79.187],
      ],
    ],
    [
      'after two weeks away the weight counts 1 − 0.9¹⁴ = 0.7712: 80 − 0.7712 × 10',
      records([
        ['2024-02-28', 80],
        ['2024-03-13', 70],
      ]),
      [
        ['2024-02-28', 80],
        ['2024-03-13', 72.2877],
      ],
    ],
    [
      'records in any order, across a month end, without a weight or a day left out',
      [
        { weightTime: '2024-03-01', weight: 79 },
        { weightTime: '2024-02-29', weight: 80 },
        { weightTime: '2024-03-02' },
        { weight: 50 },
        { weightTime: '2024-02-30', weight: 50 },
      ],
      [
        ['2024-02-29', 80],
        ['2024-03-01', 79.9],
      ],
    ],
  ])('trend: %s', (_case, input, expected) => {
    const points = WeightTrendCalculator.trendPoints(input);

    // Comparing the days first settles the number and order of the points. The loop below runs
    // over the actual points only, so it would not notice one missing at the end.
    expect(points.map((point) => point.day)).toEqual(expected.map(([day]) => day));
    points.forEach((point, index) => expect(point.trend).toBeCloseTo(expected[index]?.[1] ?? Number.NaN, 4));
  });

  // 80, then 70 for six days: trends 80, 79, 78.1, 77.29, 76.561, 75.9049, 75.31441;
  // over the 6 days from the first to the last record: (75.31441 − 80) / 6 × 7 = −5.46652 kg a week.
  it.each<[string, ReturnType<typeof records>, string, number | undefined]>([
    ['7 records in the last 14 days', weekFrom(80), '2024-03-07', -5.46652],
    ['the same while today is 13 days after the first of them', weekFrom(80), '2024-03-13', -5.46652],
    ['only 6 records', weekFrom(80, 6), '2024-03-07', undefined],
    ['two weeks on, one record left in the window', weekFrom(80), '2024-03-20', undefined],
    ['a flat trend', weekFrom(70), '2024-03-07', 0],
  ])('rate over two weeks, %s', (_case, input, today, expected) => {
    // `weekFrom(80)` has exactly the 7 records a rate needs. With today on 20 March, only days
    // after 6 March count, which leaves the record of the 7th.
    const rate = WeightTrendCalculator.recentRatePerWeek(WeightTrendCalculator.trendPoints(input), today);

    // `toBeCloseTo` compares numbers only, so a missing rate needs its own check.
    if (expected === undefined) expect(rate).toBeUndefined();
    else expect(rate).toBeCloseTo(expected, 4);
  });

  // The forecast reads only the goal's direction and target, so the initial weight of 80 does not
  // affect the result.
  const lose = (targetWeight: number) =>
    new WeightGoalModel({ type: WeightGoalModel.LOSE_WEIGHT, initWeight: 80, targetWeight });
  const gain = (targetWeight: number) =>
    new WeightGoalModel({ type: WeightGoalModel.GAIN_WEIGHT, initWeight: 60, targetWeight });

  // From the trend 75.31441 on 03-07, falling 0.78093 a day: 5.31441 kg to 70 take 6.81 days, so 7.
  it.each<[string, WeightGoalModel, ReturnType<typeof records>, string, unknown]>([
    ['losing toward 70', lose(70), weekFrom(80), '2024-03-07', { kind: 'reachedOn', day: '2024-03-14' }],
    [
      'gaining toward 70 from 60, the mirror',
      gain(70),
      weekFrom(60),
      '2024-03-07',
      { kind: 'reachedOn', day: '2024-03-14' },
    ],
    ['gaining while the trend falls', gain(90), weekFrom(80), '2024-03-07', { kind: 'movingAway' }],
    ['losing while the trend rises', lose(50), weekFrom(60), '2024-03-07', { kind: 'movingAway' }],
    ['the trend has crossed the target (75.31 below 76)', lose(76), weekFrom(80), '2024-03-07', undefined],
    ['a flat trend', lose(60), weekFrom(70), '2024-03-07', undefined],
    ['too few records', lose(70), weekFrom(80, 6), '2024-03-07', undefined],
    [
      'a goal without a target',
      new WeightGoalModel({ type: 'LOSE_WEIGHT' }),
      weekFrom(80),
      '2024-03-07',
      undefined,
    ],
  ])('forecast: %s', (_case, goal, input, today, expected) => {
    // The order of the checks decides the outcome. For `lose(76)` the remainder is 75.31 − 76,
    // below 0, so there is no forecast, although the trend is still falling. For `gain(90)` about
    // 14.69 kg remain while the rate is negative, which gives `movingAway`. The days needed are
    // rounded up and counted from the last record, not from today; here both are 7 March, so 7
    // days lead to the 14th.
    expect(WeightTrendCalculator.forecast(goal, WeightTrendCalculator.trendPoints(input), today)).toEqual(
      expected,
    );
  });
});
