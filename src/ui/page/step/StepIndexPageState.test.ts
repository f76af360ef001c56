import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestDatabase, useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { SimulatedDevice } from '../../../platform/device/SimulatedDevice';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { StepGoalService } from '../../../service/StepGoalService';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { StepIndexPageState } from './StepIndexPageState';

/** One step page as the tab creates it, with its redraw count and on-show flag. */
class PageUnderTest {
  redraws = 0;
  onShow = true;
  readonly state = new StepIndexPageState(
    () => {
      this.redraws += 1;
    },
    () => this.onShow,
  );

  close(): void {
    this.onShow = false;
    this.state.dispose();
  }
}

/** Lets every pending database answer and the work waiting on it run. */
async function settle(database: TestDatabase): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await (await database.connection()).query('SELECT 1');
  }
}

async function storedGoals(database: TestDatabase) {
  const rows = await (
    await database.connection()
  ).query('SELECT id, init_step, latest_step, target_step FROM step_goal ORDER BY id');
  return rows.map((row) => [row.id, row.init_step, row.latest_step, row.target_step]);
}

describe('StepIndexPageState', () => {
  const database = useTestDatabase();
  let device: SimulatedDevice;
  let debugLog: SimulatedDebugLog;
  const pages: PageUnderTest[] = [];

  const openPage = async (): Promise<PageUnderTest> => {
    const page = new PageUnderTest();
    pages.push(page);
    await page.state.startUp();
    return page;
  };

  beforeEach(() => {
    device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    debugLog = new SimulatedDebugLog();
    Platform.install({ ...device.facilities, debugLog });
  });

  afterEach(() => {
    for (const page of pages.splice(0)) page.close();
  });

  it('first start without permission: stores the default goal, loads the totals, does not subscribe', async () => {
    const page = await openPage();

    expect(await storedGoals(database)).toEqual([[1, 0, 0, 5000]]);
    expect(page.state.view()).toMatchObject({ permissionGranted: false, cumulativeSteps: 0n });
    expect(page.state.latestGoal).toMatchObject({ id: 1, targetStep: 5000n });
    expect(device.activeSubscriptionCount).toBe(0);
    expect(page.redraws).toBe(1);
  });

  it('with the permission subscribes at start-up, and each reading is stored and drawn', async () => {
    device.setPermission('granted');
    const page = await openPage();
    expect(device.activeSubscriptionCount).toBe(1);

    device.emitStepCount(1000);
    device.emitStepCount(1800);
    await settle(database);

    expect(await storedGoals(database)).toEqual([[1, 1000, 1800, 5000]]);
    expect(page.state.view()).toMatchObject({ currentCount: 1800, cumulativeSteps: 800n });
    expect(page.redraws).toBe(3);
  });

  it('a reading of 0 writes nothing but still reloads the totals and redraws', async () => {
    device.setPermission('granted');
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 100n, targetStep: 5000n, latestStep: 400n }),
    );
    const page = await openPage();
    database.statements.length = 0;

    device.emitStepCount(0);
    await settle(database);

    expect(database.statements.some((statement) => statement.sql.startsWith('UPDATE'))).toBe(false);
    expect(page.state.view()).toMatchObject({ currentCount: 0, cumulativeSteps: 300n });
    expect(page.redraws).toBe(2);
  });

  it('the start button subscribes once the flow has granted the permission, and only once', async () => {
    const page = await openPage();
    device.setPermission('granted');

    await page.state.startClickEvent();
    await page.state.startClickEvent();

    expect(page.state.permissionGranted).toBe(true);
    expect(device.activeSubscriptionCount).toBe(1);
  });

  it('a sensor error is logged and counting goes on', async () => {
    device.setPermission('granted');
    await openPage();

    device.emitStepError('sensor lost');
    device.emitStepCount(50);
    await settle(database);

    expect(debugLog.lines).toEqual(['onStepCountError :sensor lost']);
    expect(await storedGoals(database)).toEqual([[1, 50, 50, 5000]]);
  });

  it('a discarded page handles no reading and no event; its successor alone applies readings', async () => {
    device.setPermission('granted');
    const first = await openPage();
    const redrawsWhenClosed = first.redraws;
    first.close();
    device.emitStepCount(700);
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, targetStep: 3000n, latestStep: 0n }),
    );
    await EventNotificationCenter.getInstance().postNotification(EventNotificationTypeEnum.STEP_GOAL_CREATE);
    await settle(database);
    expect(first.redraws).toBe(redrawsWhenClosed);
    expect(device.activeSubscriptionCount).toBe(0);

    const second = await openPage();
    device.emitStepCount(900);
    await settle(database);

    expect(device.activeSubscriptionCount).toBe(1);
    expect(second.state.latestGoal?.id).toBe(2);
    expect(await storedGoals(database)).toEqual([
      [1, 0, 0, 5000],
      [2, 900, 900, 3000],
    ]);
  });

  it.each(['STEP_GOAL_CREATE', 'STEP_GOAL_UPDATE', 'STEP_GOAL_DELETE'] as const)(
    '%s reloads the latest goal and redraws, leaving the totals for the next reading',
    async (event) => {
      const page = await openPage();
      await StepGoalService.getInstance().create(
        new StepGoalModel({ initStep: 0n, targetStep: 100n, latestStep: 80n }),
      );

      await EventNotificationCenter.getInstance().postNotification(EventNotificationTypeEnum[event]);

      expect(page.state.latestGoal).toMatchObject({ id: 2, targetStep: 100n });
      expect(page.state.cumulativeSteps).toBe(0n);
      expect(page.redraws).toBe(2);
    },
  );

  it('after every goal is deleted the next reading stores a default goal and the one after starts it', async () => {
    device.setPermission('granted');
    const page = await openPage();
    await StepGoalService.getInstance().delete(1);
    await EventNotificationCenter.getInstance().postNotification(EventNotificationTypeEnum.STEP_GOAL_DELETE);
    expect(page.state.latestGoal).toBeUndefined();

    device.emitStepCount(300);
    await settle(database);
    device.emitStepCount(320);
    await settle(database);

    expect(await storedGoals(database)).toEqual([[1, 320, 320, 5000]]);
  });
});
