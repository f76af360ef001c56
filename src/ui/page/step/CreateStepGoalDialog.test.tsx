/*
 * Opens the dialog over a plain page in a real navigator and checks what typing, confirming and
 * cancelling do to the field, the stored goals, the toasts and the event. The setup shows the
 * dialog with a goal that has counts but no target; confirm then taps and waits for the save to
 * finish, so the checks that follow see its final state.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordEvents } from '../../../test/recordEvents';
import { settle } from '../../../test/settle';
import { storedGoals } from '../../../test/storedGoals';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { StepGoalService } from '../../../service/StepGoalService';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { CreateStepGoalDialog } from './CreateStepGoalDialog';
import { INVALID_STEP_TARGET_TEXT } from './StepTargetDialogView';
import { resetPlatform } from '../../../test/resetPlatform';

const input = () => screen.getByRole('textbox', { name: '请输入步数' });
const dialog = () => screen.queryByRole('alertdialog');

describe('CreateStepGoalDialog', () => {
  const database = useTestDatabase();
  let goal: StepGoalModel;

  /** Taps "确认" and lets the save it starts (database, event, toast, close) run to its end. */
  const confirm = async (): Promise<void> => {
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // The tap returns before the save is over; settling inside act lets the database work and the
    // React updates it causes finish first.
    await act(() => settle(database));
  };

  beforeEach(() => {
    Platform.install({ system: new SimulatedSystemInfo(false) });
    // The stack needs its first page before the host draws it and before a dialog can open on top.
    Navigator.start(<main>计步页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
    goal = new StepGoalModel({ initStep: 1200n, latestStep: 1200n });
    // show returns at once and changes the navigator's state, so act is needed to have the dialog
    // drawn before a test looks for it.
    act(() => CreateStepGoalDialog.show(goal));
  });

  afterEach(() => resetPlatform());

  it('opens empty under its title, with a digits-only keyboard', () => {
    expect(screen.getByText('创建新目标')).toBeInTheDocument();
    expect(input()).toHaveValue('');
    expect(input()).toHaveAttribute('inputmode', 'numeric');
  });

  // A character that is no digit empties the field instead of being skipped: "12a" ends as "", not
  // "12". Leading zeros stay as typed.
  it.each([
    ['a letter', '', '12a'],
    ['a sign', '', '-'],
    ['a decimal point', '', '3.'],
    ['digits', '007', '007'],
  ])('typing %s leaves "%s"', async (_case, left, typed) => {
    await userEvent.type(input(), typed);
    expect(input()).toHaveValue(left);
  });

  // 9223372036854775808 is 2^63, one more than the largest signed 64-bit value; the next table
  // stores 2^63 - 1, so the two pin the limit from both sides.
  it.each([
    ['empty', ''],
    ['0', '0'],
    ['00', '00'],
    ['beyond a signed 64-bit integer', '9223372036854775808'],
  ])('refuses %s with the info toast, storing nothing and staying open', async (_case, typed) => {
    // The empty case confirms the untouched field.
    if (typed !== '') await userEvent.type(input(), typed);
    await confirm();

    expect(database.toast.shown).toEqual([{ kind: 'info', text: INVALID_STEP_TARGET_TEXT }]);
    expect(input()).toHaveValue(typed);
    expect(dialog()).toBeInTheDocument();
    expect(await storedGoals()).toEqual([]);
  });

  // The targets are bigints because 2^63 - 1 is far above 2^53, where a number would round it;
  // "007" is read as 7.
  it.each([
    ['007', 7n],
    ['9223372036854775807', 2n ** 63n - 1n],
  ])('stores "%s" as the target exactly, with the counts it was given', async (typed, target) => {
    await userEvent.type(input(), typed);
    await confirm();

    expect(await storedGoals()).toEqual([{ id: 1, initStep: 1200n, targetStep: target, latestStep: 1200n }]);
    // The dialog spreads the given goal into a new model, so the caller's object must still be
    // without a target.
    expect(goal).toEqual(new StepGoalModel({ initStep: 1200n, latestStep: 1200n }));
  });

  it('announces the stored goal before its toast, and closes last', async () => {
    // The handler takes its readings while the event is being delivered, which is the only moment
    // that shows the order: the row is there, the toast is not, and the dialog is still open.
    const events = recordEvents(EventNotificationTypeEnum.STEP_GOAL_CREATE, async (payload) => ({
      payload,
      stored: (await storedGoals()).length,
      toasts: database.toast.shown.length,
      open: dialog() !== null,
    }));
    await userEvent.type(input(), '3000');
    await confirm();

    // The payload is the model that was handed to the save, without the id its row received.
    expect(events).toEqual([
      {
        payload: new StepGoalModel({ initStep: 1200n, targetStep: 3000n, latestStep: 1200n }),
        stored: 1,
        toasts: 0,
        open: true,
      },
    ]);
    expect(database.toast.shown).toEqual([{ kind: 'success', text: '新增目标成功' }]);
    expect(dialog()).toBeNull();
  });

  // Both ways out are tried with a valid target already typed, so an empty table can't be due to a
  // refused input.
  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes without storing', async (_case, close) => {
    await userEvent.type(input(), '3000');
    await close();

    expect(dialog()).toBeNull();
    expect(await storedGoals()).toEqual([]);
    expect(await StepGoalService.getInstance().getLatestStepGoal()).toBeUndefined();
  });
});
