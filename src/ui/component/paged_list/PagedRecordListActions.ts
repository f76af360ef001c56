import type { EventNotificationPayloads } from '../../../enum/EventNotificationPayloads';
import type { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Toast } from '../Toast';

/** The part of a service that deletes by id, as `StepGoalService` and `WeightGoalService` offer. */
export interface DeletingService {
  delete(id: number): Promise<void>;
}

/** The events that announce a deleted history item, each carrying the deleted record. */
export type RecordDeleteEvent =
  | EventNotificationTypeEnum.STEP_GOAL_DELETE
  | EventNotificationTypeEnum.WEIGHT_GOAL_DELETE
  | EventNotificationTypeEnum.WEIGHT_RECORD_DELETE;

/** What a history list stores: deleting an item's record, then announcing it; a failure is shown. */
export class PagedRecordListActions {
  /** `service` is the list's own, taken by the item when it was made. */
  constructor(private readonly service: DeletingService) {}

  /** Deletes the record, then posts `deleteEvent` with it; a failure is shown and announces nothing. */
  async delete<E extends RecordDeleteEvent>(
    deleteEvent: E,
    record: EventNotificationPayloads[E],
  ): Promise<void> {
    try {
      if (record.id === undefined) throw new Error(ServiceException.ID_IS_EMPTY);
      await this.service.delete(record.id);
      // `record` is the payload of `deleteEvent`; the tuple form of a generic event's payload is not narrowed.
      await EventNotificationCenter.getInstance().postNotification(
        deleteEvent as EventNotificationTypeEnum.STEP_GOAL_DELETE,
        record as EventNotificationPayloads[EventNotificationTypeEnum.STEP_GOAL_DELETE],
      );
    } catch (error) {
      Toast.error(error instanceof Error ? error.message : String(error));
    }
  }
}
