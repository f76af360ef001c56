/*
 * Pins how a posted data change reaches its listeners. `addObserver` files a handler under its
 * event, observer name and handler name, and `postNotification` runs the handlers of one event in
 * order, awaiting each. A failing handler ends as a debug-log line and neither stops the others
 * nor reaches the poster. Registrations cannot be removed, so the tests rely on a fresh module
 * registry to stay independent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventNotificationTypeEnum as EventEnum } from '../enum/EventNotificationTypeEnum';
import type { Platform as PlatformClass } from '../platform/Platform';
import type { EventNotificationCenter as Center } from './EventNotificationCenter';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../platform/debug_log/SimulatedDebugLog';

// The center is a process-wide singleton: each test loads a fresh module to get an empty registry.
let EventNotificationCenter: typeof Center;
let EventNotificationTypeEnum: typeof EventEnum;
let Platform: typeof PlatformClass;

beforeEach(async () => {
  // The reset must come before the imports, or they would return the cached modules and the center
  // of the previous test. The static imports of these three are types only and load nothing.
  vi.resetModules();
  ({ EventNotificationCenter } = await import('./EventNotificationCenter'));
  ({ EventNotificationTypeEnum } = await import('../enum/EventNotificationTypeEnum'));
  // Loaded after the same reset, so this is the `Platform` the fresh center logs through; one
  // imported statically would be another class, and a log installed on it would stay empty.
  ({ Platform } = await import('../platform/Platform'));
});

describe('EventNotificationCenter', () => {
  it('keeps the ten events in order, keyed by their names', () => {
    // A numeric enum object also holds the reverse entries "0" to "9"; the filter leaves the
    // names. The center uses those reverse entries to turn an event into its registry key.
    const names = Object.keys(EventNotificationTypeEnum).filter((key) => Number.isNaN(Number(key)));
    expect(names).toEqual([
      'PERSONAL_INFO_UPDATE',
      'WEIGHT_RECORD_CREATE',
      'WEIGHT_RECORD_UPDATE',
      'WEIGHT_RECORD_DELETE',
      'WEIGHT_GOAL_CREATE',
      'WEIGHT_GOAL_UPDATE',
      'WEIGHT_GOAL_DELETE',
      'STEP_GOAL_CREATE',
      'STEP_GOAL_UPDATE',
      'STEP_GOAL_DELETE',
    ]);
    expect(EventNotificationTypeEnum.STEP_GOAL_DELETE).toBe(9);
  });

  it('is one instance for the whole process', () => {
    expect(EventNotificationCenter.getInstance()).toBe(EventNotificationCenter.getInstance());
  });

  it('completes a post nobody listens to, and does not mix events', async () => {
    const center = EventNotificationCenter.getInstance();
    const handler = vi.fn();
    center.addObserver(handler, EventNotificationTypeEnum.STEP_GOAL_CREATE, 'page', 'onCreate');
    await expect(
      center.postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE),
    ).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  it('replaces a registration with the same key in place, keeping its position', async () => {
    const center = EventNotificationCenter.getInstance();
    const calls: string[] = [];
    const event = EventNotificationTypeEnum.WEIGHT_RECORD_CREATE;
    center.addObserver(() => calls.push('card, old'), event, '_WeightRecordCardState', 'onCreate');
    center.addObserver(() => calls.push('chart'), event, '_WeightRecordListChartPageState', 'onCreate');
    // Same event, observer and handler name as the first registration, so it takes over that map
    // entry and runs before the chart although it was added last.
    center.addObserver(() => calls.push('card, new'), event, '_WeightRecordCardState', 'onCreate');

    await center.postNotification(event, { id: 1 });

    expect(calls).toEqual(['card, new', 'chart']);
  });

  // The handler name is part of the key; without it the second registration would replace the
  // first.
  it('tells handlers of one page apart by their handler name', async () => {
    const center = EventNotificationCenter.getInstance();
    const calls: string[] = [];
    const event = EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE;
    center.addObserver(() => calls.push('reload'), event, 'page', 'reloadCallBack');
    center.addObserver(() => calls.push('remove item'), event, 'page', 'removeItemCallBack');

    await center.postNotification(event);

    expect(calls).toEqual(['reload', 'remove item']);
  });

  it('runs handlers one after another, each awaited, and completes after the last', async () => {
    const center = EventNotificationCenter.getInstance();
    const calls: string[] = [];
    const event = EventNotificationTypeEnum.STEP_GOAL_DELETE;
    // A placeholder until the first handler runs and stores its promise's resolve function here,
    // which lets the test decide when that handler finishes.
    let releaseFirst: () => void = () => undefined;
    center.addObserver(
      async (payload) => {
        calls.push(`first starts with ${String(payload.targetStep)}`);
        await new Promise<void>((resolve) => {
          releaseFirst = resolve;
        });
        calls.push('first ends');
      },
      event,
      'first',
      'onDelete',
    );
    center.addObserver(
      (payload) => calls.push(`second with ${String(payload.targetStep)}`),
      event,
      'second',
      'onDelete',
    );

    let posted = false;
    const post = center.postNotification(event, new StepGoalModel({ targetStep: 7n })).then(() => {
      posted = true;
    });
    // The post has already called the first handler synchronously. This extra turn would let the
    // second show up in `calls` if the center did not wait.
    await Promise.resolve();
    expect(calls).toEqual(['first starts with 7']);

    // Only now can the first handler end, so "second" after "first ends" shows that the center
    // awaited it.
    releaseFirst();
    await post;
    expect(calls).toEqual(['first starts with 7', 'first ends', 'second with 7']);
    expect(posted).toBe(true);
  });

  // Awaiting the handler inside the center's try block catches both kinds of failure: the throw
  // during the call and the later rejection.
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('boom'))],
  ])('logs a handler that %s as one line and runs the next', async (_name, failing) => {
    const debugLog = new SimulatedDebugLog();
    // The center looks up `Platform.debugLog` when a handler fails, so the log has to be installed
    // before the post.
    Platform.install({ debugLog });
    const center = EventNotificationCenter.getInstance();
    const next = vi.fn();
    const event = EventNotificationTypeEnum.PERSONAL_INFO_UPDATE;
    center.addObserver(failing, event, '_HealthReportCardState', 'onUpdate');
    center.addObserver(next, event, 'next', 'onUpdate');

    const info = new PersonalInfoModel({ weight: 60 });
    await expect(center.postNotification(event, info)).resolves.toBeUndefined();
    expect(next).toHaveBeenCalledExactlyOnceWith(info);
    // The line is observer name, a point, handler name, " :" and the error's message, without a
    // stack trace.
    expect(debugLog.lines).toEqual(['_HealthReportCardState.onUpdate :boom']);
  });
});
