import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { PagedRecordList } from '../../component/paged_list/PagedRecordList';
import { WeightGoalListItemWidget } from './WeightGoalListItemWidget';

/** Drawn height of an item with its gauge and the current weight below it, before it is measured. */
const ESTIMATED_ITEM_HEIGHT = 240;

const isWeightGoal = (payload: unknown): payload is WeightGoalModel => payload instanceof WeightGoalModel;

/** Every weight goal, newest first, ten at a time. */
export function WeightGoalListPage() {
  const [weightGoalService] = useState(() => WeightGoalService.getInstance());
  return (
    <PagedRecordList
      observerName="_WeightGoalListStatePage"
      pageQuery={(pageIndex, pageSize) => weightGoalService.getList(pageIndex, pageSize)}
      isRecord={isWeightGoal}
      deleteEvent={EventNotificationTypeEnum.WEIGHT_GOAL_DELETE}
      deleteHandlerName="eventNotificationListenerWeightGoalDeleteCallBack"
      renderItem={(weightGoal) => <WeightGoalListItemWidget weightGoal={weightGoal} />}
      estimatedItemHeight={ESTIMATED_ITEM_HEIGHT}
    />
  );
}
