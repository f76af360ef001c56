/*
 * Puts a goal's progress on a card that handles deletion itself: the card receives the goal, the
 * service and the delete event, so this component holds no delete logic.
 */
import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { StepGoalService } from '../../../service/StepGoalService';
import { LongPressDeleteCard } from '../../component/paged_list/LongPressDeleteCard';
import { StepGoalProgressComponent } from './StepGoalProgressComponent';

/** One goal of the history: its progress on a card that a long press deletes. */
export function StepGoalListItemWidget({ goal }: { goal: StepGoalModel }) {
  // Looked up once per mounted row, so the card gets the same service on later renders.
  const [stepGoalService] = useState(() => StepGoalService.getInstance());
  return (
    <LongPressDeleteCard
      record={goal}
      service={stepGoalService}
      deleteEvent={EventNotificationTypeEnum.STEP_GOAL_DELETE}
    >
      <StepGoalProgressComponent goal={goal} />
    </LongPressDeleteCard>
  );
}
