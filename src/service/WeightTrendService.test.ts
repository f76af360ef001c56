/*
 * Compares the trend that the service builds from paged records with one calculated over all
 * records at once, and checks that records before the requested day yield no points of their own.
 * The first test fills the table with 250 days, more than the service reads in one page.
 */
import { describe, expect, it } from 'vitest';
import { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { WeightTrendCalculator } from '../model/weight_record/WeightTrendCalculator';
import { DateTimeUtils } from '../util/DateTimeUtils';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { WeightRecordService } from './WeightRecordService';
import { WeightTrendService } from './WeightTrendService';

describe('WeightTrendService', () => {
  const database = useTestDatabase();

  it('starts the trend from the months before the first day asked for, over several pages', async () => {
    await InitDbService.init();
    // 250 days from 2023-07-01, the weight swinging over a slow fall; written newest first.
    const all = Array.from({ length: 250 }, (_, index) => ({
      weightTime: DateTimeUtils.addDaysToYmdStr('2023-07-01', index),
      weight: 90 - index * 0.05 + (index % 3) - 1,
    }));
    // Written in one statement, newest first, as the records of months come in no order.
    const newestFirst = [...all].reverse();
    // The 250 rows bind 500 values, so the placeholders and the flattened list must keep the same
    // order, weight before day.
    await (
      await database.connection()
    ).execute(
      `INSERT INTO weight_record (weight, weight_time) VALUES ${newestFirst.map(() => '(?, ?)').join(', ')}`,
      newestFirst.flatMap(({ weight, weightTime }) => [weight, weightTime ?? '']),
    );
    const exact = WeightTrendCalculator.trendPoints(all).slice(-10);

    const points = await WeightTrendService.getInstance().getTrendSince(exact[0]?.day ?? '');

    // Comparing the days first matters: with no points at all, the loop below would check nothing
    // and pass.
    expect(points.map((point) => point.day)).toEqual(exact.map((point) => point.day));
    // Three digits allow a difference below 0.0005, as the service starts from a limited span of
    // earlier records and not from the very first.
    points.forEach((point, index) => expect(point.trend).toBeCloseTo(exact[index]?.trend ?? 0, 3));
  });

  it('has no points without records from the day on', async () => {
    await InitDbService.init();
    await WeightRecordService.getInstance().create(
      new WeightRecordModel({ weightTime: '2024-03-01', weight: 70 }),
    );

    // The record of 1 March lies before the requested day, so it can at most feed the start of the
    // trend.
    expect(await WeightTrendService.getInstance().getTrendSince('2024-03-02')).toEqual([]);
  });
});
