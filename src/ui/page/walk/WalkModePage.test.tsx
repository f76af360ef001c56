/*
 * Drives the step page and walk mode together through the real navigator, on a simulated device,
 * to check that walk mode shows the step page's numbers and keeps no count of its own. A test
 * feeds raw sensor counts, opens walk mode from the step page's button, reads the numbers there,
 * then leaves by the knob or the back key and looks at the step page again. The step page must
 * have drawn its goal before a count is sent, and the database must settle after an action before
 * its results are read.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { settle } from '../../../test/settle';
import { storedGoals } from '../../../test/storedGoals';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedDevice } from '../../../platform/device/SimulatedDevice';
import { Platform } from '../../../platform/Platform';
import { resetPlatform } from '../../../test/resetPlatform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { StepIndexPage } from '../step/StepIndexPage';
import { NO_WAKE_LOCK_TEXT } from './WalkModeButton';
import { GOAL_REACHED_TEXT } from '../../component/goalReachedText';

// jsdom has no canvas to draw the step page's daily steps on.
vi.mock('../step/DailyStepChartRenderer', () => ({
  DailyStepChartRenderer: class {
    show() {}
    destroy() {}
  },
}));

describe('walk mode over the step page', () => {
  const database = useTestDatabase();
  let device: SimulatedDevice;

  // Emitting only starts the work: the count goes on to the goal and its storage asynchronously,
  // so the screen is read after the database has settled.
  const reading = async (count: number) => {
    act(() => device.emitStepCount(count));
    await act(() => settle(database));
  };
  const stepPageProgress = (text: string) =>
    screen.findByText(text, { selector: '.step-goal-progress-bar__text' });
  // Undefined rather than an error while walk mode is closed, so a comparison with a digit string
  // fails plainly.
  const walkDigits = () => document.querySelector('.walk-mode-page__digits')?.textContent;
  // The heading shows that the page has mounted, but its effect asks for the wake lock without the
  // drawing waiting for it; settling lets that finish before a test looks at screenKeptOn.
  const openWalkMode = async () => {
    await userEvent.click(screen.getByRole('button', { name: '散步模式' }));
    await screen.findByRole('heading', { name: '散步模式' });
    await act(() => settle(database));
  };

  // Waiting for 0/5000 makes sure a goal exists, so that the first count sent becomes its starting
  // point.
  const startStepPage = async () => {
    Navigator.start(<StepIndexPage />);
    render(<NavigatorHost stack={Navigator.stack} />);
    await stepPageProgress('0/5000 步');
  };

  // A fresh device over empty storage keeps permission, held locks and subscriptions from leaking
  // between tests. The three facilities listed after the spread replace the device's own.
  beforeEach(() => {
    device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    device.setPermission('granted');
    Platform.install({
      ...device.facilities,
      debugLog: new SimulatedDebugLog(),
      assets: new SimulatedAssetReader(),
      system: new SimulatedSystemInfo(false),
    });
  });

  afterEach(() => resetPlatform());

  it('counts into the same goal through the step page, keeps the screen on, and hands back the same numbers', async () => {
    await startStepPage();
    // The sensor's count is cumulative: 1000 only sets the start, and 1300 then gives 1300 - 1000
    // = 300 steps walked.
    await reading(1000);
    await reading(1300);
    expect(device.screenKeptOn).toBe(false);

    await openWalkMode();
    expect(walkDigits()).toBe('300');
    expect(device.screenKeptOn).toBe(true);

    await reading(1800);
    expect(walkDigits()).toBe('800');
    expect(screen.getByRole('progressbar', { name: '目标进度' })).toHaveAttribute(
      'aria-valuetext',
      '已完成 800 步，目标 5000 步',
    );
    // Walk mode reads the step page's view through the feed, so opening it adds no second sensor
    // subscription, which could count steps twice.
    expect(device.activeSubscriptionCount).toBe(1);

    // A keyboard slides the knob to the end of its track.
    screen.getByRole('slider', { name: '滑动解锁' }).focus();
    // End asks for fraction 1 outright, which unlocks even when the track measures 0 pixels, as it
    // does in jsdom without layout; a drag there would stay at fraction 0.
    await userEvent.keyboard('{End}');
    await act(() => settle(database));

    expect(screen.queryByRole('heading', { name: '散步模式' })).toBeNull();
    expect(await stepPageProgress('800/5000 步')).toBeInTheDocument();
    expect(device.screenKeptOn).toBe(false);
    // One goal is stored, not a second one for the walk: 1800 - 1000 gives the 800 shown on both
    // pages.
    expect(await storedGoals()).toMatchObject([{ initStep: 1000n, latestStep: 1800n }]);
  });

  it('shows a goal reached during the walk as the step page does', async () => {
    await startStepPage();
    await reading(1000);
    await openWalkMode();
    expect(screen.queryByText(GOAL_REACHED_TEXT)).toBeNull();

    // 6200 - 1000 = 5200 steps, past the target of 5000. The bar stops at 100% while the step text
    // goes on to 5200.
    await reading(6200);
    // Announced as it appears, as the screen's state is.
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toContain(GOAL_REACHED_TEXT);

    await act(() => Navigator.stack.handleBackKey());
    await act(() => settle(database));
    expect(await stepPageProgress('5200/5000 步')).toBeInTheDocument();
    expect(screen.getByText(GOAL_REACHED_TEXT)).toBeInTheDocument();
  });

  // The walk's time runs on while the page is hidden, when its timers may not run at all.
  it.each([
    ['hidden for ten minutes', new Date(2024, 2, 5, 7, 9, 0), 10 * 60, '10:00'],
    ['across midnight', new Date(2024, 2, 5, 23, 58, 30), 3 * 60 + 5, '3:05'],
  ])('shows the time walked at once when the page is back: %s', async (_, start, hiddenSeconds, shown) => {
    database.clock.set(start);
    await startStepPage();
    await openWalkMode();
    const walkTime = () => document.querySelector('.walk-mode-page__time-value')?.textContent;
    expect(walkTime()).toBe('0:00');

    database.clock.advanceMillis(hiddenSeconds * 1000);
    // The foreground listener reads the clock and sets the state within the call, so nothing is
    // awaited: 185 seconds must read 3:05 at once, not at the next timer.
    act(() => device.returnToForeground());
    expect(walkTime()).toBe(shown);
  });

  it('the back key leaves walk mode and lets the screen go off', async () => {
    await startStepPage();
    await openWalkMode();
    expect(device.screenKeptOn).toBe(true);

    await act(() => Navigator.stack.handleBackKey());
    await act(() => settle(database));

    expect(screen.queryByRole('heading', { name: '散步模式' })).toBeNull();
    expect(device.screenKeptOn).toBe(false);
  });

  it('without a wake lock the control is disabled and says why', async () => {
    // Set before the page is drawn, because the button reads the support flag while rendering and
    // does not listen for changes.
    device.setScreenWakeLockSupported(false);
    await startStepPage();
    await act(() => settle(database));

    const control = screen.getByRole('button', { name: '散步模式' });
    expect(control).toBeDisabled();
    expect(control).toHaveAccessibleDescription(NO_WAKE_LOCK_TEXT);
  });
});
