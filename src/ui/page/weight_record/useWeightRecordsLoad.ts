import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';

/**
 * What `load` gives, loaded after the first frame and again on every weight record event while shown;
 * nothing before the first load. Loads are not serialised; the last to complete wins, and a failed one
 * leaves what is shown.
 */
export function useWeightRecordsLoad<T>(observerName: string, load: () => Promise<T>): T | undefined {
  const [loaded, setLoaded] = useState<{ value: T } | undefined>(undefined);

  const loadData = async (): Promise<void> => {
    const value = await load();
    setLoaded({ value });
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
  return loaded?.value;
}
