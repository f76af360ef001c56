import type { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Toast } from '../Toast';

/** The part of a service that deletes by id, as `StepGoalService` and `WeightGoalService` offer. */
export interface DeletingService {
  delete(id: number): Promise<void>;
}

/** Deletes a history item's record, then announces it; a failure is shown and announces nothing. */
export class RecordDeletion {
  static async deleteAndAnnounce(
    service: DeletingService,
    deleteEvent: EventNotificationTypeEnum,
    record: { id?: number | undefined },
  ): Promise<void> {
    try {
      if (record.id === undefined) throw new Error(ServiceException.ID_IS_EMPTY);
      await service.delete(record.id);
      await EventNotificationCenter.getInstance().postNotification(deleteEvent, record);
    } catch (error) {
      Toast.error(error instanceof Error ? error.message : String(error));
    }
  }
}
