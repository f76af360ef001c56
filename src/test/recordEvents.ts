import { EventNotificationTypeEnum } from '../enum/EventNotificationTypeEnum';
import { EventNotificationCenter } from '../util/EventNotificationCenter';

/**
 * Listens to `event` for the rest of the test and keeps what `note` makes of each post (the payload
 * itself unless told otherwise), for the test to look at afterwards: an assertion inside a handler
 * would only be logged. Registered under one fixed name, so a later test replaces the earlier listener.
 */
export function recordEvents<T = unknown>(
  event: EventNotificationTypeEnum,
  note: (payload: unknown) => T | Promise<T> = (payload) => payload as T,
): T[] {
  const seen: T[] = [];
  EventNotificationCenter.getInstance().addObserver(
    async (payload) => {
      seen.push(await note(payload));
    },
    event,
    'EventRecorder',
    `record${EventNotificationTypeEnum[event]}`,
  );
  return seen;
}
