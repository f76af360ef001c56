import { useState } from 'react';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { WeightTrendService } from '../../../service/WeightTrendService';
import { useWeightRecordsLoad } from './useWeightRecordsLoad';

export interface WeightRecordsWithTrend {
  /** Oldest day first. */
  readonly records: readonly WeightRecordModel[];
  /** The trend weight of each record, in the same order. */
  readonly trends: readonly (number | undefined)[];
}

/**
 * The records of the `count` latest days with their trend weights, loaded together so that the chart
 * never shows one without the other; reloaded on every weight record event while shown. Nothing before
 * the first load and when none is stored.
 */
export function useLatestWeightTrend(
  observerName: string,
  count: number,
): WeightRecordsWithTrend | undefined {
  const [recordService] = useState(() => WeightRecordService.getInstance());
  const [trendService] = useState(() => WeightTrendService.getInstance());
  return useWeightRecordsLoad(observerName, async () => {
    const latestFirst = await recordService.getList(1, count, { orderBy: 'weight_time desc' });
    if (latestFirst === undefined) return undefined;
    const records = [...latestFirst].reverse();
    const firstDay = records[0]?.weightTime ?? '';
    const trendByDay = new Map(
      (await trendService.getTrendSince(firstDay)).map((point) => [point.day, point.trend]),
    );
    const trends = records.map((record) => {
      const day = DateTimeUtils.addDaysToYmdStr(record.weightTime ?? '', 0);
      return day === undefined ? undefined : trendByDay.get(day);
    });
    return { records, trends };
  });
}
