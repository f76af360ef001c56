/*
 * Plays a user editing the step goal on the page inside its navigator, over a test database and a
 * simulated device. The setup walks the goal to 300 of 5000 steps, and both cases go on from
 * there: one edit that is stored and one that the database refuses. Readings and edits start work
 * that ends after the triggering call returns, so the helpers wait for the database to settle
 * before a test looks at the page or the rows.
 */
import { act, render, screen, within } from '@testing-library/react';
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
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { StepIndexPage } from './StepIndexPage';
import { resetPlatform } from '../../../test/resetPlatform';

// jsdom has no canvas to draw the daily steps on.
vi.mock('./DailyStepChartRenderer', () => ({
  DailyStepChartRenderer: class {
    show() {}
    destroy() {}
  },
}));

describe('StepIndexPage with its goal dialogs', () => {
  const database = useTestDatabase();
  let device: SimulatedDevice;
  let debugLog: SimulatedDebugLog;

  const progress = (text: string) => screen.findByText(text, { selector: '.step-goal-progress-bar__text' });
  const dialog = () => screen.queryByRole('alertdialog');
  const reading = async (count: number) => {
    act(() => device.emitStepCount(count));
    await act(() => settle(database));
  };
  const editTarget = async (typed: string) => {
    // The click lands on the heading and bubbles to the goal card's section, whose handler opens
    // the edit dialog.
    await userEvent.click(screen.getByRole('heading', { name: '运动目标' }));
    // The dialog opens once its code has come.
    const input = within(await screen.findByRole('alertdialog')).getByRole('textbox', { name: '请输入步数' });
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => settle(database));
  };

  beforeEach(async () => {
    device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    device.setPermission('granted');
    debugLog = new SimulatedDebugLog();
    Platform.install({
      ...device.facilities,
      debugLog,
      assets: new SimulatedAssetReader(),
      system: new SimulatedSystemInfo(false),
    });
    Navigator.start(<StepIndexPage />);
    render(<NavigatorHost stack={Navigator.stack} />);
    // Start-up subscribes to the sensor before it draws this text, so a reading sent afterwards
    // finds its listener.
    await progress('0/5000 步');
    await reading(1000);
    // The first reading set the goal's starting count, so 1300 − 1000 gives 300 steps walked.
    await reading(1300);
    await progress('300/5000 步');
  });

  afterEach(() => resetPlatform());

  it('an edited target is shown once it is stored, through its event', async () => {
    await editTarget('2000');

    expect(await progress('300/2000 步')).toBeInTheDocument();
    expect(dialog()).toBeNull();
    expect(await storedGoals()).toMatchObject([{ targetStep: 2000n, latestStep: 1300n }]);
  });

  it('a failed save leaves the page on the stored target, and the next reading does not store the unsaved one', async () => {
    const connection = await database.connection();
    await connection.execute(
      "CREATE TRIGGER refuse_update BEFORE UPDATE ON step_goal BEGIN SELECT RAISE(ABORT, '磁盘已满'); END",
    );
    await editTarget('8000');
    expect(dialog()).toBeInTheDocument();
    expect(debugLog.lines).toEqual(['confirmClickEvent :磁盘已满']);

    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // A reading is stored by an UPDATE as well, so the trigger has to go before the next one.
    await connection.execute('DROP TRIGGER refuse_update');
    await reading(1400);

    // 1400 − 1000 is 400 steps, against the stored 5000; a target of 8000 here would mean the
    // dialog had changed the page's own goal.
    expect(await progress('400/5000 步')).toBeInTheDocument();
    expect(await storedGoals()).toMatchObject([{ targetStep: 5000n, latestStep: 1400n }]);
  });
});
