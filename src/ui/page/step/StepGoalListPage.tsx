import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { StepGoalService } from '../../../service/StepGoalService';
import { PagedRecordList } from '../../component/paged_list/PagedRecordList';
import { StepGoalListItemWidget } from './StepGoalListItemWidget';

/** Drawn height of an item with its update line, values and bar, before it is measured. */
const ESTIMATED_ITEM_HEIGHT = 150;

const isStepGoal = (payload: unknown): payload is StepGoalModel => payload instanceof StepGoalModel;

/** Every step goal, newest first, ten at a time. */
export function StepGoalListPage() {
  const [stepGoalService] = useState(() => StepGoalService.getInstance());
  return (
    <PagedRecordList
      observerName="_StepGoalListStatePage"
      pageQuery={(pageIndex, pageSize) => stepGoalService.getList(pageIndex, pageSize)}
      isRecord={isStepGoal}
      deleteEvent={EventNotificationTypeEnum.STEP_GOAL_DELETE}
      deleteHandlerName="eventNotificationListenerStepGoalDeleteCallBack"
      renderItem={(goal) => <StepGoalListItemWidget goal={goal} />}
      estimatedItemHeight={ESTIMATED_ITEM_HEIGHT}
    />
  );
}
