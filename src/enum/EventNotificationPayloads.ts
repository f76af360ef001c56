import type { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import type { StepGoalModel } from '../model/step_goal/StepGoalModel';
import type { WeightGoalModel } from '../model/weight_goal/WeightGoalModel';
import type { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { EventNotificationTypeEnum } from './EventNotificationTypeEnum';

/** What each event carries: the record whose change it announces, or nothing. */
export interface EventNotificationPayloads {
  [EventNotificationTypeEnum.PERSONAL_INFO_UPDATE]: PersonalInfoModel;
  [EventNotificationTypeEnum.WEIGHT_RECORD_CREATE]: WeightRecordModel;
  [EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE]: WeightRecordModel;
  [EventNotificationTypeEnum.WEIGHT_RECORD_DELETE]: WeightRecordModel;
  [EventNotificationTypeEnum.WEIGHT_GOAL_CREATE]: WeightGoalModel;
  /** The wizard sends the goal it stored; the weight and personal information saves, which change the
   * latest goal's weight (if there is one), send nothing. */
  [EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE]: WeightGoalModel | undefined;
  [EventNotificationTypeEnum.WEIGHT_GOAL_DELETE]: WeightGoalModel;
  [EventNotificationTypeEnum.STEP_GOAL_CREATE]: StepGoalModel;
  [EventNotificationTypeEnum.STEP_GOAL_UPDATE]: StepGoalModel;
  [EventNotificationTypeEnum.STEP_GOAL_DELETE]: StepGoalModel;
}

/** The arguments after the event in a post: the payload, or none for an event that carries nothing. */
export type EventNotificationPayloadArgs<E extends EventNotificationTypeEnum> =
  EventNotificationPayloads[E] extends undefined
    ? []
    : undefined extends EventNotificationPayloads[E]
      ? [payload?: EventNotificationPayloads[E]]
      : [payload: EventNotificationPayloads[E]];
