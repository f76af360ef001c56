/*
 * Mounts and unmounts a small page that listens to the shared event center, then posts an event
 * and looks at which instance reacted. The center is a singleton and the page never removes its
 * observer, so what keeps a closed page silent is the flag from the hook, read at the moment the
 * event arrives.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../model/step_goal/StepGoalModel';
import { EventNotificationCenter } from '../../util/EventNotificationCenter';
import { useIsOnShow } from './useIsOnShow';

/** A page that registers as pages do and records which of its instances reacted. */
function ListeningPage({ name, calls }: { name: string; calls: string[] }) {
  const isOnShow = useIsOnShow();
  useEffect(() => {
    EventNotificationCenter.getInstance().addObserver(
      () => {
        // Read inside the callback, not when registering: the ref is still false during render and
        // changes again on unmount.
        if (!isOnShow.current) return;
        calls.push(name);
      },
      EventNotificationTypeEnum.STEP_GOAL_UPDATE,
      '_ListeningPageState',
      'eventNotificationListenerStepGoalUpdateCallBack',
    );
  }, [calls, isOnShow, name]);
  return null;
}

describe('a page registered with the event center', () => {
  it('closed and opened again reacts once, as the new page', async () => {
    const calls: string[] = [];
    const first = render(<ListeningPage name="first" calls={calls} />);
    first.unmount();
    render(<ListeningPage name="second" calls={calls} />);

    await act(() =>
      EventNotificationCenter.getInstance().postNotification(
        EventNotificationTypeEnum.STEP_GOAL_UPDATE,
        new StepGoalModel(),
      ),
    );

    expect(calls).toEqual(['second']);
  });

  it('closed and not opened again does nothing', async () => {
    const calls: string[] = [];
    // No later page registers here, so no newer registration can hide a reaction of the closed
    // one.
    render(<ListeningPage name="gone" calls={calls} />).unmount();

    await act(() =>
      EventNotificationCenter.getInstance().postNotification(
        EventNotificationTypeEnum.STEP_GOAL_UPDATE,
        new StepGoalModel(),
      ),
    );

    expect(calls).toEqual([]);
  });
});
