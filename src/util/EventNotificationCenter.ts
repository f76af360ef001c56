import type {
  EventNotificationPayloadArgs,
  EventNotificationPayloads,
} from '../enum/EventNotificationPayloads';
import { EventNotificationTypeEnum } from '../enum/EventNotificationTypeEnum';
import { Platform } from '../platform/Platform';

/** A registered reaction to an event; it may return a promise, which is awaited before the next one runs. */
export type EventNotificationHandler<E extends EventNotificationTypeEnum = EventNotificationTypeEnum> = (
  payload: EventNotificationPayloads[E],
) => unknown;

/** Where a failing handler ends up; the handlers after it run all the same. */
export type ObserverFailureReporter = (observer: string, error: unknown) => void;

interface Observer {
  /** "_StepIndexPageState.eventNotificationListenerStepGoalCreateCallBack" */
  readonly name: string;
  readonly handler: (payload: unknown) => unknown;
}

/** The app's way: one debug-log line, as a failed user action leaves. */
function logObserverFailure(observer: string, error: unknown): void {
  Platform.debugLog.log(`${observer} :${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The process-wide registry through which pages learn of each other's data changes. Each event carries
 * the payload `EventNotificationPayloads` gives it, so a handler gets the type it expects.
 *
 * Screens do not call `addObserver` themselves: they register through the screen kit, once, when they
 * are created, under their own fixed observer name and one handler name per event; the kit runs each
 * handler only while its screen is on show and sends a failure down the same path as a failed tap:
 *
 *   usePageEvents('_WeightGoalCardState', [
 *     {
 *       event: EventNotificationTypeEnum.WEIGHT_GOAL_DELETE,
 *       handlerName: 'eventNotificationListenerWeightGoalDeleteCallBack',
 *       handle: () => cardState.loadData(),
 *     },
 *   ]);
 *
 * A change is posted by the actions class that stored it (`WeightRecordActions`), after its commit:
 *
 *   await EventNotificationCenter.getInstance().postNotification(
 *     EventNotificationTypeEnum.WEIGHT_RECORD_CREATE,
 *     record,
 *   );
 *
 * Registrations are never removed: a page created again registers under the same keys and replaces its
 * stale handlers in place, so each kind of page has at most one handler per event.
 */
export class EventNotificationCenter {
  private static instance: EventNotificationCenter | undefined;
  private static reportFailure: ObserverFailureReporter = logObserverFailure;

  /** Event key text → (observer key → observer), both in order of first insertion. */
  private readonly registry = new Map<string, Map<string, Observer>>();

  private constructor() {}

  static getInstance(): EventNotificationCenter {
    EventNotificationCenter.instance ??= EventNotificationCenter._getInstance();
    return EventNotificationCenter.instance;
  }

  private static _getInstance(): EventNotificationCenter {
    return new EventNotificationCenter();
  }

  /**
   * Sends handler failures to `reporter` instead of the debug log, until the returned function restores
   * the log. Tests use it so that a handler's throw fails the test whose post caused it.
   */
  static reportObserverFailuresTo(reporter: ObserverFailureReporter): () => void {
    const previous = EventNotificationCenter.reportFailure;
    EventNotificationCenter.reportFailure = reporter;
    return () => {
      EventNotificationCenter.reportFailure = previous;
    };
  }

  addObserver<E extends EventNotificationTypeEnum>(
    handler: EventNotificationHandler<E>,
    event: E,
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
    observers.set(`${eventKey}:${observerName}:${handlerName}`, {
      name: `${observerName}.${handlerName}`,
      // Stored under its own event's key, so it is only ever called with that event's payload.
      handler: handler as (payload: unknown) => unknown,
    });
  }

  /** Completes after every handler of the event has run, one after another. */
  async postNotification<E extends EventNotificationTypeEnum>(
    event: E,
    ...payload: EventNotificationPayloadArgs<E>
  ): Promise<void> {
    const observers = this.registry.get(EventNotificationTypeEnum[event]);
    if (observers === undefined || observers.size === 0) return;
    await this._batchExecuteObserverCallBack(observers, payload[0]);
  }

  private async _batchExecuteObserverCallBack(
    observers: Map<string, Observer>,
    payload: unknown,
  ): Promise<void> {
    // Handlers registered while this post runs wait for the next post.
    for (const { name, handler } of [...observers.values()]) {
      try {
        await handler(payload);
      } catch (error) {
        // A failing listener must not stop the others nor reach the poster.
        EventNotificationCenter.reportFailure(name, error);
      }
    }
  }
}
