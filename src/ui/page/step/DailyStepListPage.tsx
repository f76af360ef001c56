/*
 * Connects the daily step service to the shared paged list: the list asks for a page by index and
 * size, the service answers, and each record is drawn as one row.
 */
import { useState } from 'react';
import { DailyStepModel } from '../../../model/daily_step/DailyStepModel';
import { DailyStepService } from '../../../service/DailyStepService';
import { PagedRecordList } from '../../component/paged_list/PagedRecordList';
import { DailyStepListItemWidget } from './DailyStepListItemWidget';

/**
 * Only an estimate in pixels, handed to the list for rows.
 */
const ESTIMATED_ITEM_HEIGHT = 64;

/**
 * Narrows an unknown payload to a daily step record by its class, so a plain object with the same
 * fields does not pass.
 */
const isDailyStep = (payload: unknown): payload is DailyStepModel => payload instanceof DailyStepModel;

/** Every counted day, latest first, ten at a time. */
export function DailyStepListPage() {
  // The initializer runs on mount, so later renders keep the same service.
  const [dailyStepService] = useState(() => DailyStepService.getInstance());
  return (
    <PagedRecordList
      observerName="_DailyStepListStatePage"
      pageQuery={(pageIndex, pageSize) => dailyStepService.getList(pageIndex, pageSize)}
      isRecord={isDailyStep}
      emptyText="暂无记录，开始计步后每天的步数会记在这里"
      renderItem={(record) => <DailyStepListItemWidget record={record} />}
      estimatedItemHeight={ESTIMATED_ITEM_HEIGHT}
    />
  );
}
