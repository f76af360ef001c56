/**
 * The data-change events pages tell each other about. A member's value is its position; its key text,
 * which the notification registry is keyed by, is its own name (`EventNotificationTypeEnum[member]`).
 */
export enum EventNotificationTypeEnum {
  PERSONAL_INFO_UPDATE,
  WEIGHT_RECORD_CREATE,
  WEIGHT_RECORD_UPDATE,
  WEIGHT_RECORD_DELETE,
  WEIGHT_GOAL_CREATE,
  WEIGHT_GOAL_UPDATE,
  WEIGHT_GOAL_DELETE,
  STEP_GOAL_CREATE,
  STEP_GOAL_UPDATE,
  STEP_GOAL_DELETE,
}
