import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { StepGoalService } from '../../../service/StepGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { EditStepGoalDialog } from './EditStepGoalDialog';
import { INVALID_STEP_TARGET_TEXT } from './StepTargetDialogView';

const input = () => screen.getByRole('textbox', { name: '请输入步数' });
const dialog = () => screen.queryByRole('alertdialog');

async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1)
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * A failed store is not caught anywhere: it ends as an unhandled rejection, which the test runner would
 * otherwise count as an error of its own. This takes it in for the test to look at.
 */
async function withUnhandledRejections(run: (rejections: unknown[]) => Promise<void>): Promise<void> {
  const rejections: unknown[] = [];
  const runnerListeners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const collect = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', collect);
  try {
    await run(rejections);
  } finally {
    process.off('unhandledRejection', collect);
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  }
}

describe('EditStepGoalDialog', () => {
  const database = useTestDatabase();
  let goal: StepGoalModel;
  const events: unknown[] = [];

  beforeEach(async () => {
    Platform.install({ system: new SimulatedSystemInfo(false) });
    Navigator.start(<main>计步页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
    const service = StepGoalService.getInstance();
    await service.create(new StepGoalModel({ initStep: 1000n, targetStep: 5000n, latestStep: 3000n }));
    goal = (await service.getLatestStepGoal()) ?? new StepGoalModel();
    events.length = 0;
    EventNotificationCenter.getInstance().addObserver(
      (payload) => {
        events.push(payload);
      },
      EventNotificationTypeEnum.STEP_GOAL_UPDATE,
      'EditStepGoalDialogTest',
      'recordEvents',
    );
    act(() => EditStepGoalDialog.show(goal));
  });

  afterEach(() => Platform.reset());

  it('opens with the current target and a keyboard with a decimal key, still admitting digits only', async () => {
    expect(screen.getByText('修改目标')).toBeInTheDocument();
    expect(input()).toHaveValue('5000');
    expect(input()).toHaveAttribute('inputmode', 'decimal');
    await userEvent.type(input(), '.');
    expect(input()).toHaveValue('');
  });

  it('confirming the unchanged target still writes the goal, announces it and says so', async () => {
    database.statements.length = 0;
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();

    expect(
      database.statements.filter((statement) => statement.sql.startsWith('UPDATE step_goal')),
    ).toHaveLength(1);
    expect(events).toEqual([goal]);
    expect(database.toast.shown).toEqual([{ kind: 'success', text: '修改成功' }]);
    expect(dialog()).toBeNull();
  });

  it('changes the target on the very object handed in and stores the whole goal', async () => {
    await userEvent.clear(input());
    await userEvent.type(input(), '2000');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();

    expect(goal.targetStep).toBe(2000n);
    expect(await StepGoalService.getInstance().getById(goal.id ?? -1)).toMatchObject({
      initStep: 1000n,
      targetStep: 2000n,
      latestStep: 3000n,
    });
  });

  it('refuses an emptied field with the info toast and changes nothing', async () => {
    await userEvent.clear(input());
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();

    expect(database.toast.shown).toEqual([{ kind: 'info', text: INVALID_STEP_TARGET_TEXT }]);
    expect(goal.targetStep).toBe(5000n);
    expect(events).toEqual([]);
    expect(dialog()).toBeInTheDocument();
  });

  it('a goal deleted meanwhile: no event, no toast, the dialog stays, the object keeps the new target', async () => {
    await StepGoalService.getInstance().delete(goal.id ?? -1);
    await userEvent.clear(input());
    await userEvent.type(input(), '8000');

    await withUnhandledRejections(async (rejections) => {
      await userEvent.click(screen.getByRole('button', { name: '确认' }));
      await settle();
      expect(rejections).toEqual([new ServiceException(ServiceException.RECORD_NOT_FOUND)]);
    });

    expect(events).toEqual([]);
    expect(database.toast.shown).toEqual([]);
    expect(dialog()).toBeInTheDocument();
    expect(goal.targetStep).toBe(8000n);
  });
});
