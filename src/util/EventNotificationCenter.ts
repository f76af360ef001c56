import { EventNotificationTypeEnum } from '../enum/EventNotificationTypeEnum';

/** A registered reaction to an event; it may return a promise, which is awaited before the next one runs. */
export type EventNotificationHandler = (payload: unknown) => unknown;

/**
 * The process-wide registry through which pages learn of each other's data changes.
 *
 * A page registers once, when it is created, one `addObserver` per event it listens to, with its own fixed
 * observer name and a fixed handler name; every handler first checks that its page is still on show:
 *
 *   const isOnShow = useIsOnShow();
 *   useEffect(() => {
 *     EventNotificationCenter.getInstance().addObserver(
 *       async () => {
 *         if (!isOnShow.current) return;
 *         await reloadLatestStepGoal();
 *       },
 *       EventNotificationTypeEnum.STEP_GOAL_CREATE,
 *       '_StepIndexPageState',
 *       'eventNotificationListenerStepGoalCreateCallBack',
 *     );
 *   }, [isOnShow]);
 *
 * Registrations are never removed: a page created again registers under the same keys and replaces its
 * stale handlers in place, so each kind of page has at most one handler per event.
 */
export class EventNotificationCenter {
  private static instance: EventNotificationCenter | undefined;

  /** Event key text → (observer key → handler), both in order of first insertion. */
  private readonly registry = new Map<string, Map<string, EventNotificationHandler>>();

  private constructor() {}

  static getInstance(): EventNotificationCenter {
    EventNotificationCenter.instance ??= EventNotificationCenter._getInstance();
    return EventNotificationCenter.instance;
  }

  private static _getInstance(): EventNotificationCenter {
    return new EventNotificationCenter();
  }

  addObserver(
    handler: EventNotificationHandler,
    event: EventNotificationTypeEnum,
    observerName: string,
    handlerName: string,
  ): void {
    const eventKey = EventNotificationTypeEnum[event];
    let observers = this.registry.get(eventKey);
    if (observers === undefined) {
      observers = new Map();
      this.registry.set(eventKey, observers);
    }
    // Map.set on an existing key keeps that key's position.
    observers.set(`${eventKey}:${observerName}:${handlerName}`, handler);
  }

  /** Completes after every handler of the event has run, one after another. */
  async postNotification(event: EventNotificationTypeEnum, payload?: unknown): Promise<void> {
    const observers = this.registry.get(EventNotificationTypeEnum[event]);
    if (observers === undefined || observers.size === 0) return;
    await this._batchExecuteObserverCallBack(observers, payload);
  }

  private async _batchExecuteObserverCallBack(
    observers: Map<string, EventNotificationHandler>,
    payload: unknown,
  ): Promise<void> {
    // Handlers registered while this post runs wait for the next post.
    for (const handler of [...observers.values()]) {
      try {
        await handler(payload);
      } catch {
        // A failing listener must not stop the others nor reach the poster.
      }
    }
  }
}
