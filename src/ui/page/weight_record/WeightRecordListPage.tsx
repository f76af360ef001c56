/*
 * Configures the generic paged list for weight records: how to fetch a page, recognise a record,
 * draw a row and follow changes. Deletions go through the list's own delete settings, while
 * creations and updates are handled by the reactions in `OTHER_EVENTS`.
 */
import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { PagedRecordList, type PagedListEventReaction } from '../../component/paged_list/PagedRecordList';
import { WeightRecordListItemWidget } from './WeightRecordListItemWidget';

/** Drawn height of a row, before it is measured. */
const ESTIMATED_ITEM_HEIGHT = 61;

/**
 * Tests the class, not the fields, so a plain object with the same properties is not accepted as a
 * record.
 */
const isWeightRecord = (payload: unknown): payload is WeightRecordModel =>
  payload instanceof WeightRecordModel;

/**
 * Kept outside the component so that every render passes the same array.
 */
const OTHER_EVENTS: readonly PagedListEventReaction<WeightRecordModel>[] = [
  {
    event: EventNotificationTypeEnum.WEIGHT_RECORD_CREATE,
    handlerName: 'eventNotificationListenerWeightRecordCreateCallBack',
    // A new record shifts the page boundaries, so the list is loaded again instead of patched.
    handle: (_payload, list) => list.reload(),
  },
  {
    event: EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE,
    handlerName: 'eventNotificationListenerWeightRecordUpdateCallBack',
    // An edit leaves the creation order alone, so swapping the one row is enough; any other
    // payload is ignored.
    handle: (payload, list) => {
      if (isWeightRecord(payload)) list.replaceRecord(payload);
    },
  },
];

/** Every weight record in the order of creation, newest first, ten at a time; a tap edits a row. */
export function WeightRecordListPage() {
  const [weightRecordService] = useState(() => WeightRecordService.getInstance());
  return (
    <PagedRecordList
      observerName="_WeightRecordListStatePage"
      pageQuery={(pageIndex, pageSize) => weightRecordService.getList(pageIndex, pageSize)}
      isRecord={isWeightRecord}
      deleteEvent={EventNotificationTypeEnum.WEIGHT_RECORD_DELETE}
      deleteHandlerName="eventNotificationListenerWeightRecordDeleteCallBack"
      otherEvents={OTHER_EVENTS}
      renderItem={(record) => <WeightRecordListItemWidget record={record} />}
      estimatedItemHeight={ESTIMATED_ITEM_HEIGHT}
    />
  );
}
