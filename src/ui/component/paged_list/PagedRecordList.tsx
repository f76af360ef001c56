import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { Platform } from '../../../platform/Platform';
import { HaveNotMoreDataTipComponent } from '../HaveNotMoreDataTipComponent';
import { BookmarkIcon } from '../icon/BookmarkIcon';
import { LoadingComponent } from '../LoadingComponent';
import { useLoadAfterFirstFrame } from '../screen/useLoadAfterFirstFrame';
import { usePageEvents, type PageEventReaction } from '../screen/usePageEvents';
import { Toast } from '../Toast';
import { PagedRecordListState, type PagedListEntry, type PageQuery } from './PagedRecordListState';
import type { RecordDeleteEvent } from './PagedRecordListActions';
import { WindowedColumn } from './WindowedColumn';
import './PagedRecordList.css';

/** Shown when a page query fails; the list then waits for a pull. */
export const LOAD_FAILED_TEXT = '加载失败，请下拉刷新重试';
export const EMPTY_LIST_TEXT = '暂无记录，点击右上角+号添加记录';

/** An event a list reacts to beyond its delete event, handled with the list's paging at hand. */
export interface PagedListEventReaction<T extends { id?: number | undefined }> {
  event: EventNotificationTypeEnum;
  /** As "eventNotificationListenerWeightRecordCreateCallBack". */
  handlerName: string;
  handle: (payload: unknown, list: PagedRecordListState<T>) => unknown;
}

export interface PagedRecordListProps<T extends { id?: number | undefined }> {
  /** The list's observer owner name, as "_StepGoalListStatePage". */
  observerName: string;
  /** One page of records, as `StepGoalService.getList(pageIndex, pageSize)`. */
  pageQuery: PageQuery<T>;
  /** Whether an event's payload is a record of this list's kind. */
  isRecord: (payload: unknown) => payload is T;
  /**
   * The event that announces a deletion, carrying the deleted record; its item is dropped. None for
   * records no one deletes.
   */
  deleteEvent?: RecordDeleteEvent;
  /** As "eventNotificationListenerStepGoalDeleteCallBack". */
  deleteHandlerName?: string;
  /** What an empty list says; by default the way to add a record. */
  emptyText?: string;
  otherEvents?: readonly PagedListEventReaction<T>[];
  renderItem: (record: T) => ReactNode;
  /** The height of an item before it has been drawn, in pixels. */
  estimatedItemHeight: number;
}

const LOAD_MORE_HEIGHT = 60;
const END_TIP_HEIGHT = 50;

function buildEmptyWidget(emptyText: string) {
  return (
    <div className="paged-record-list__empty">
      <span className="paged-record-list__empty-icon">
        <BookmarkIcon />
      </span>
      <span className="paged-record-list__empty-text">{emptyText}</span>
    </div>
  );
}

function entryKey<T extends { id?: number | undefined }>(entry: PagedListEntry<T>, index: number): string {
  if (entry.kind !== 'record') return entry.kind;
  return entry.record.id === undefined ? `record@${index}` : `record-${entry.record.id}`;
}

/**
 * A history list: pages of 10 records, the next page at every scroll movement, page 1 afresh on a pull,
 * the large indicator on a first load and the small one while loading more, the end tip or the empty
 * view, and the item dropped when its delete event arrives. Only the rows near the screen are drawn.
 */
export function PagedRecordList<T extends { id?: number | undefined }>({
  observerName,
  pageQuery,
  isRecord,
  deleteEvent,
  deleteHandlerName = '',
  emptyText = EMPTY_LIST_TEXT,
  otherEvents = [],
  renderItem,
  estimatedItemHeight,
}: PagedRecordListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [entries, setEntries] = useState<readonly PagedListEntry<T>[]>([]);
  const [list] = useState(
    () =>
      new PagedRecordListState<T>(pageQuery, {
        onChange: setEntries,
        onLoadFailure: (error) => {
          Toast.error(LOAD_FAILED_TEXT);
          Platform.debugLog.log(`loadData :${error instanceof Error ? error.message : String(error)}`);
        },
      }),
  );
  useEffect(() => () => list.dispose(), [list]);

  useLoadAfterFirstFrame('firstLoad', () => list.firstLoad());

  // The list's events are known only as a kind here; `isRecord` checks each payload instead.
  const reaction = (
    event: EventNotificationTypeEnum,
    handlerName: string,
    handle: (payload: unknown) => unknown,
  ) => ({ event, handlerName, handle }) as PageEventReaction;
  usePageEvents(observerName, [
    ...(deleteEvent === undefined
      ? []
      : [
          reaction(deleteEvent, deleteHandlerName, (payload) => {
            if (isRecord(payload)) list.removeRecord(payload);
          }),
        ]),
    ...otherEvents.map(({ event, handlerName, handle }) =>
      reaction(event, handlerName, (payload) => handle(payload, list)),
    ),
  ]);

  // A page that does not fill the screen cannot be scrolled, so the next one would never be asked for.
  useEffect(() => {
    const element = scroller.current;
    // Before the first load there is nothing to continue.
    if (element === null || element.clientHeight === 0 || list.entries.length === 0) return;
    if (element.scrollHeight <= element.clientHeight) void list.loadMore();
  });

  const buildEntry = (entry: PagedListEntry<T>): ReactNode => {
    switch (entry.kind) {
      case 'record':
        return renderItem(entry.record);
      case 'firstLoad':
        return (
          <div className="paged-record-list__first-load">
            <LoadingComponent width={50} height={50} />
          </div>
        );
      case 'loadMore':
        return (
          <div className="paged-record-list__load-more">
            <LoadingComponent width={20} height={20} />
          </div>
        );
      case 'endOfList':
        return <HaveNotMoreDataTipComponent />;
      case 'empty':
        return buildEmptyWidget(emptyText);
    }
  };

  const estimateHeight = (entry: PagedListEntry<T>): number => {
    switch (entry.kind) {
      case 'record':
        return estimatedItemHeight;
      case 'firstLoad':
      case 'empty':
        return window.innerHeight / 2;
      case 'loadMore':
        return LOAD_MORE_HEIGHT;
      case 'endOfList':
        return END_TIP_HEIGHT;
    }
  };

  return (
    <div
      ref={scroller}
      className="paged-record-list"
      // loadMore reports its own failures and never rejects.
      onScroll={() => void list.loadMore()}
    >
      <PullToRefresh
        // The gesture ends before the load does: "刷新成功" would claim a result not yet there.
        completeText=""
        completeDelay={0}
        onRefresh={() => {
          // The first-load indicator stands for the progress: the gesture ends at once.
          void list.firstLoad();
          return Promise.resolve();
        }}
      >
        <WindowedColumn
          entries={entries}
          entryKey={entryKey}
          estimateHeight={estimateHeight}
          renderEntry={buildEntry}
          scroller={scroller}
        />
      </PullToRefresh>
    </div>
  );
}
