import { useEffect, useRef } from 'react';
import type { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { useIsOnShow } from '../useIsOnShow';

/** One event a page reacts to, under its handler's name ("eventNotificationListenerStepGoalDeleteCallBack"). */
export interface PageEventReaction {
  event: EventNotificationTypeEnum;
  handlerName: string;
  handle: (payload: unknown) => unknown;
}

/**
 * Registers a page's reactions to events under its observer name ("_StepIndexPageState") when the page
 * is created. Each reaction runs only while the page is on show, and always the latest render's `handle`,
 * so it sees current state. The page created again replaces its registrations in place; a page that has
 * gone leaves handlers behind that return at once. Returns whether the page is on show.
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
        async (payload) => {
          if (!isOnShow.current) return;
          await latest.current[index]?.handle(payload);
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
