/*
 * Exercises the hooks and helpers a screen is built from, using tiny pages defined in the tests:
 * event reactions, the load after the first frame, and guarded taps. Failures are followed to
 * where they end, in the simulated debug log, the toast recorder or the list of observer failures.
 * The load tests run on a fake clock that they advance by hand; the others use real timers, so the
 * clock is put back after a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { DataStoreException } from '../../../exception/DataStoreException';
import { ServiceException } from '../../../exception/ServiceException';
import { SimulatedToastOverlay } from '../../../platform/toast/SimulatedToastOverlay';
import { takeObserverFailures } from '../../../test/observerFailures';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { runUserAction, userAction } from './runUserAction';
import { useLoadAfterFirstFrame } from './useLoadAfterFirstFrame';
import { STORE_FAILED_TEXT } from './runUserAction';
import { usePageEvents } from './usePageEvents';
import { resetPlatform } from '../../../test/resetPlatform';
import { useUserAction } from './useUserAction';

// The loads' clock is the test's: on a busy machine a real wait may end before or after the frame.
const useTestClock = () =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
/**
 * The async form lets promise callbacks run between timers, and `act` applies the state updates
 * they cause before the caller checks anything.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The first frame comes 16 ms in, and the load at the earliest one timer turn (1 ms) after it. */
const FRAME_MS = 16;
const TURN_MS = 1;

/**
 * The handler stores `count + 1` instead of using an updater function, so two events reach 2 only
 * if the second one sees the render made by the first.
 */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  usePageEvents('_CounterPage', [
    {
      event: EventNotificationTypeEnum.STEP_GOAL_CREATE,
      handlerName: 'eventNotificationListenerStepGoalCreateCallBack',
      // Reads `count` from the latest render: a stale closure would stay at 1.
      handle: () => setCount(count + 1),
    },
  ]);
  return <p>{`${label} ${count}`}</p>;
}

describe('the screen kit', () => {
  let debugLog: SimulatedDebugLog;
  let toast: SimulatedToastOverlay;
  beforeEach(() => {
    debugLog = new SimulatedDebugLog();
    toast = new SimulatedToastOverlay();
    Platform.install({ debugLog, toast });
  });
  afterEach(() => {
    // Other tests wait on a real `setTimeout`; with the fake clock left in place that wait would
    // not end.
    vi.useRealTimers();
    resetPlatform();
  });

  it('runs the latest handler while the page is shown, and nothing once it has gone', async () => {
    // Returning the notification's result to `act` lets `await post()` wait for the reactions and
    // the redraw they cause.
    const post = () =>
      act(() =>
        EventNotificationCenter.getInstance().postNotification(
          EventNotificationTypeEnum.STEP_GOAL_CREATE,
          new StepGoalModel(),
        ),
      );
    const first = render(<CounterPage label="第一" />);
    await post();
    await post();
    expect(screen.getByText('第一 2')).toBeInTheDocument();
    first.unmount();
    // `usePageEvents` does not unregister on unmount, so this event comes while the gone page's
    // handler may still be registered; it must do nothing.
    await post();
    // The page created again replaces the first one's registration instead of adding to it.
    render(<CounterPage label="第二" />);
    await post();
    // A new page counts from 0, so the one event posted since it was drawn gives 1.
    expect(screen.getByText('第二 1')).toBeInTheDocument();
  });

  it('loads after the first frame, with a delay where asked, and logs a failed load as one line', async () => {
    const loads: string[] = [];
    function LoadingPage() {
      // The load records itself before it throws, so the test can tell a load that failed from one
      // that did not start. The throw is synchronous, which `runUserAction` also catches because
      // it calls the action inside its `try`.
      useLoadAfterFirstFrame('loadData', () => {
        loads.push('load');
        throw new Error('磁盘已满');
      });
      return null;
    }
    // The fake clock has to be in place before the render, because the hook asks for its animation
    // frame in an effect as the page mounts.
    useTestClock();
    render(<LoadingPage />);
    expect(loads).toEqual([]);
    await advance(FRAME_MS);
    // At 16 ms the frame callback has merely set the timer; the load itself runs at 17 ms.
    expect(loads).toEqual([]);
    await advance(TURN_MS);
    expect(loads).toEqual(['load']);
    expect(debugLog.lines).toEqual(['loadData :磁盘已满']);
  });

  it('waits the delay a screen asks for, and a page gone before then loads nothing', async () => {
    const loads: string[] = [];
    function DelayedPage({ name }: { name: string }) {
      useLoadAfterFirstFrame(name, () => loads.push(name), 100);
      return null;
    }
    useTestClock();
    render(<DelayedPage name="shown" />);
    const gone = render(<DelayedPage name="gone" />);
    // The frame comes at 16 ms and the 100 ms delay counts from there, so the loads are due at 116
    // ms. This stops at 115 ms, the last moment at which leaving the page still prevents its load.
    await advance(FRAME_MS + 99);
    gone.unmount();
    expect(loads).toEqual([]);
    await advance(TURN_MS);
    expect(loads).toEqual(['shown']);
  });

  it('ends a failed user action in the debug log, a ServiceException included', async () => {
    await runUserAction('confirmClickEvent', () => Promise.reject(new ServiceException('记录不存在')));
    // An action that succeeds adds nothing to the log, so the single line expected below belongs
    // to the failure above.
    await runUserAction('addClickEvent', () => undefined);
    expect(debugLog.lines).toEqual(['confirmClickEvent :记录不存在']);
  });

  it('hands a tap handler its arguments and turns its failure into a log line', async () => {
    const taps: string[] = [];
    const handler = userAction('addClickEvent', async (label: string) => {
      taps.push(label);
      await Promise.resolve();
      throw new Error('数据库已关闭');
    });

    // The handler hands back no promise, so an event system that ignores its result cannot be left
    // with an unhandled rejection.
    expect(handler('添加')).toBeUndefined();
    // One real timer turn lets the pending promise steps finish, the catch that writes the log
    // line included.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(taps).toEqual(['添加']);
    expect(debugLog.lines).toEqual(['addClickEvent :数据库已关闭']);
  });

  it('a reaction whose reload the store refuses shows the toast of a failed tap, once, and is reported once', async () => {
    function ReloadingPage() {
      usePageEvents('_ReloadingPageState', [
        {
          event: EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE,
          handlerName: 'eventNotificationListenerWeightGoalUpdateCallBack',
          // `usePageEvents` shows the toast for this rejection and then throws it again, which is
          // how it also reaches the observer failures read below.
          handle: () => Promise.reject(new DataStoreException('disk I/O error', 'SQLITE_IOERR_READ')),
        },
      ]);
      return null;
    }
    render(<ReloadingPage />);

    await act(() =>
      EventNotificationCenter.getInstance().postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE),
    );

    expect(toast.shown).toEqual([{ kind: 'error', text: `${STORE_FAILED_TEXT}disk I/O error` }]);
    // The text before the first colon names the observer and its handler; cutting off the rest
    // keeps the check independent of the error's wording.
    expect(takeObserverFailures().map((failure) => failure.split(':')[0])).toEqual([
      '_ReloadingPageState.eventNotificationListenerWeightGoalUpdateCallBack',
    ]);
  });

  it('takes no second tap while the first run of an action is under way, and the next one after it', async () => {
    const runs: string[] = [];
    let finish: () => void = () => undefined;
    function SavingDialog() {
      const confirmClickEvent = useUserAction('confirmClickEvent', async () => {
        runs.push('save');
        // The first run stays under way until the test calls `finish`, which holds the guard
        // closed for as long as the test needs.
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        throw new DataStoreException('database or disk is full', 'SQLITE_FULL');
      });
      return (
        <button type="button" onClick={confirmClickEvent}>
          确认
        </button>
      );
    }
    render(<SavingDialog />);

    fireEvent.click(screen.getByText('确认'));
    // No wait is needed between the taps: the guard marks itself running before its first `await`,
    // so this tap is turned away at once.
    fireEvent.click(screen.getByText('确认'));
    expect(runs).toEqual(['save']);
    // Releasing the run makes it fail, and the timer turn gives the guard time to reopen. A failed
    // run must free it just as a successful one does.
    await act(async () => {
      finish();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.click(screen.getByText('确认'));

    expect(runs).toEqual(['save', 'save']);
    // The second run is still waiting on its own promise, so the toast and the log line both come
    // from the first.
    expect(toast.shown).toHaveLength(1);
    expect(debugLog.lines).toEqual(['confirmClickEvent :database or disk is full']);
  });
});
