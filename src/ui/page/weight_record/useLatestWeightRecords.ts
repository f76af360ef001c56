import { useState } from 'react';
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { useWeightRecordsLoad } from './useWeightRecordsLoad';

/**
 * The records of the `count` latest days, oldest first, for a chart: loaded after the first frame and
 * again on every weight record event while shown. Nothing before the first load and when none is stored.
 */
export function useLatestWeightRecords(
  observerName: string,
  count: number,
): readonly WeightRecordModel[] | undefined {
  const [service] = useState(() => WeightRecordService.getInstance());
  return useWeightRecordsLoad(observerName, async () => {
    const latestFirst = await service.getList(1, count, { orderBy: 'weight_time desc' });
    return latestFirst === undefined ? undefined : [...latestFirst].reverse();
  });
}
