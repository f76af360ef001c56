/*
 * Puts one goal's progress display inside LongPressDeleteCard, which is given the goal, the
 * service and the delete event that the goal card also listens for.
 */
import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { LongPressDeleteCard } from '../../component/paged_list/LongPressDeleteCard';
import { WeightGoalProgressComponent } from './WeightGoalProgressComponent';

/** One goal of the history: its gauge on a card that a long press deletes. */
export function WeightGoalListItemWidget({ weightGoal }: { weightGoal: WeightGoalModel }) {
  // The initialiser form keeps getInstance from being called again on each redraw; the item holds
  // the same service while mounted.
  const [weightGoalService] = useState(() => WeightGoalService.getInstance());
  return (
    <LongPressDeleteCard
      record={weightGoal}
      service={weightGoalService}
      deleteEvent={EventNotificationTypeEnum.WEIGHT_GOAL_DELETE}
    >
      <WeightGoalProgressComponent goal={weightGoal} />
    </LongPressDeleteCard>
  );
}
