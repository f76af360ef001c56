import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';

/**
 * The records of the `count` latest days, oldest first, for a chart: loaded after the first frame and
 * again on every weight record event while shown. Nothing before the first load and when none is stored.
 * Loads are not serialised; the last to complete wins, and a failed one leaves what is shown.
 */
export function useLatestWeightRecords(
  observerName: string,
  count: number,
): readonly WeightRecordModel[] | undefined {
  const [service] = useState(() => WeightRecordService.getInstance());
  const [records, setRecords] = useState<readonly WeightRecordModel[] | undefined>(undefined);

  const loadData = async (): Promise<void> => {
    const latestFirst = await service.getList(1, count, { orderBy: 'weight_time desc' });
    setRecords(latestFirst === undefined ? undefined : [...latestFirst].reverse());
  };

  useLoadAfterFirstFrame('loadData', loadData);
  usePageEvents(observerName, [
    {
      event: EventNotificationTypeEnum.WEIGHT_RECORD_CREATE,
      handlerName: 'eventNotificationListenerWeightRecordCreateCallBack',
      handle: loadData,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE,
      handlerName: 'eventNotificationListenerWeightRecordUpdateCallBack',
      handle: loadData,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_RECORD_DELETE,
      handlerName: 'eventNotificationListenerWeightRecordDeleteCallBack',
      handle: loadData,
    },
  ]);
  return records;
}
