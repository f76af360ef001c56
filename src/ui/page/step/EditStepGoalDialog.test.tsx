/*
 * Drives the dialog for changing a step goal's target through its text field and confirm button,
 * against a test database. Each test starts with a stored goal of 5000 steps and the dialog
 * already open on a frozen copy of it. The outcome is then checked from several sides: the stored
 * goal, the update events, the toasts, the debug log and whether the dialog is still there.
 * Together they pin down that a successful save writes, announces, confirms and closes, while a
 * failed one leaves the dialog open.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordEvents } from '../../../test/recordEvents';
import { settle } from '../../../test/settle';
import { storedGoals } from '../../../test/storedGoals';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { StepGoalService } from '../../../service/StepGoalService';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { EditStepGoalDialog } from './EditStepGoalDialog';
import { INVALID_STEP_TARGET_TEXT } from './StepTargetDialogView';
import { resetPlatform } from '../../../test/resetPlatform';

const input = () => screen.getByRole('textbox', { name: '请输入步数' });
/**
 * Gives null instead of throwing when no dialog is open, so the tests can also check that it
 * closed.
 */
const dialog = () => screen.queryByRole('alertdialog');

describe('EditStepGoalDialog', () => {
  const database = useTestDatabase();
  let goal: Readonly<StepGoalModel>;
  let events: unknown[];
  let debugLog: SimulatedDebugLog;

  const confirm = async (): Promise<void> => {
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // Saving goes on after the click returns, so the database has to settle before anything is
    // checked.
    await act(() => settle(database));
  };

  beforeEach(async () => {
    debugLog = new SimulatedDebugLog();
    Platform.install({ system: new SimulatedSystemInfo(false), debugLog });
    Navigator.start(<main>计步页</main>);
    // The host has to be on screen before the dialog is shown, as the dialog opens as a route on
    // the navigator.
    render(<NavigatorHost stack={Navigator.stack} />);
    const service = StepGoalService.getInstance();
    await service.create(new StepGoalModel({ initStep: 1000n, targetStep: 5000n, latestStep: 3000n }));
    // Read back from the database so that it carries its stored id. Freezing it makes any write to
    // the caller's goal throw.
    goal = Object.freeze((await service.getLatestStepGoal()) ?? new StepGoalModel());
    events = recordEvents(EventNotificationTypeEnum.STEP_GOAL_UPDATE);
    act(() => EditStepGoalDialog.show(goal));
  });

  afterEach(() => resetPlatform());

  it('opens with the current target and a keyboard with a decimal key, still admitting digits only', async () => {
    expect(screen.getByText('修改目标')).toBeInTheDocument();
    expect(input()).toHaveValue('5000');
    expect(input()).toHaveAttribute('inputmode', 'decimal');
    await userEvent.type(input(), '.');
    // The old 5000 is gone and the dot was not admitted, so the field is empty rather than "5000."
    // or "5000".
    expect(input()).toHaveValue('');
  });

  it('confirming the unchanged target still writes the goal, announces it and says so', async () => {
    // Drops the statements of the setup, leaving only those of the confirmation to be counted.
    database.statements.length = 0;
    await confirm();

    expect(
      database.statements.filter((statement) => statement.sql.startsWith('UPDATE step_goal')),
    ).toHaveLength(1);
    expect(events).toEqual([new StepGoalModel({ ...goal })]);
    expect(database.toast.shown).toEqual([{ kind: 'success', text: '修改成功' }]);
    expect(dialog()).toBeNull();
  });

  it('stores the new target alone, so a reading stored while the dialog is open keeps its count', async () => {
    // Moves the stored count to 3600 while the dialog still holds the goal with 3000.
    await StepGoalService.getInstance().updateThenGetCumulativeStep(
      new StepGoalModel({ ...goal, latestStep: 3600n }),
    );
    await userEvent.clear(input());
    await userEvent.type(input(), '2000');
    await confirm();

    // The target comes from the dialog and the count from the database. Writing the dialog's whole
    // goal back would have reset the count to 3000.
    const stored = { id: goal.id, initStep: 1000n, targetStep: 2000n, latestStep: 3600n };
    expect(await storedGoals()).toEqual([stored]);
    expect(events).toEqual([expect.objectContaining(stored)]);
    // The caller's goal keeps its old values; the change reaches listeners through the event
    // alone.
    expect(goal).toMatchObject({ targetStep: 5000n, latestStep: 3000n });
  });

  it('refuses an emptied field with the info toast and changes nothing', async () => {
    await userEvent.clear(input());
    await confirm();

    expect(database.toast.shown).toEqual([{ kind: 'info', text: INVALID_STEP_TARGET_TEXT }]);
    expect(await storedGoals()).toMatchObject([{ targetStep: 5000n }]);
    // No event and an unchanged target show that the refusal came before the save.
    expect(events).toEqual([]);
    expect(dialog()).toBeInTheDocument();
  });

  it('a goal deleted meanwhile: no event, no toast, the dialog stays, the failure is logged', async () => {
    // The fallback only satisfies the optional type; the goal was read from the database and has
    // an id.
    await StepGoalService.getInstance().delete(goal.id ?? -1);
    await userEvent.clear(input());
    await userEvent.type(input(), '8000');
    await confirm();

    // The update of the target fails first, and the event, the toast and the closing all come
    // after it, so none of them happens. The log line names the action that failed.
    expect(debugLog.lines).toEqual([`confirmClickEvent :${ServiceException.RECORD_NOT_FOUND}`]);
    expect(events).toEqual([]);
    expect(database.toast.shown).toEqual([]);
    expect(dialog()).toBeInTheDocument();
    // What the user typed survives the failure.
    expect(input()).toHaveValue('8000');
    expect(goal.targetStep).toBe(5000n);
  });
});
