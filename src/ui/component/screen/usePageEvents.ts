import { useEffect, useRef } from 'react';
import type { EventNotificationPayloads } from '../../../enum/EventNotificationPayloads';
import type { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { useIsOnShow } from '../useIsOnShow';
import { showFailureToast } from './runUserAction';

/** One event a page reacts to, under its handler's name ("eventNotificationListenerStepGoalDeleteCallBack"). */
export type PageEventReaction = {
  [E in EventNotificationTypeEnum]: {
    event: E;
    handlerName: string;
    handle: (payload: EventNotificationPayloads[E]) => unknown;
  };
}[EventNotificationTypeEnum];

/**
 * Registers a page's reactions to events under its observer name ("_StepIndexPageState") when the page
 * is created. Each reaction runs only while the page is on show, and always the latest render's `handle`,
 * so it sees current state. A reaction that fails (a reload the store refused) shows the same error
 * toast as a failed tap and leaves its one debug-log line through the event centre. The page created
 * again replaces its registrations in place; a page that has gone leaves handlers behind that return at
 * once. Returns whether the page is on show.
 */
export function usePageEvents(
  observerName: string,
  reactions: readonly PageEventReaction[],
): { readonly current: boolean } {
  const isOnShow = useIsOnShow();
  const latest = useRef(reactions);
  useEffect(() => {
    latest.current = reactions;
  });
  useEffect(() => {
    const center = EventNotificationCenter.getInstance();
    latest.current.forEach(({ event, handlerName }, index) => {
      center.addObserver(
        async (payload: unknown) => {
          if (!isOnShow.current) return;
          const reaction = latest.current[index];
          if (reaction === undefined) return;
          try {
            // Registered under `reaction.event`, so the payload is that event's.
            await (reaction.handle as (payload: unknown) => unknown)(payload);
          } catch (error) {
            showFailureToast(error);
            throw error;
          }
        },
        event,
        observerName,
        handlerName,
      );
    });
    // A page registers once, when it is created; later renders only refresh `latest`.
  }, [observerName, isOnShow]);
  return isOnShow;
}
