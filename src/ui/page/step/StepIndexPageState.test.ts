/*
 * Exercises StepIndexPageState without rendering, over a test database and a simulated device. A
 * small wrapper collects every view the state hands out, so the tests can count redraws as well as
 * look at their contents. Most cases open a page, send sensor readings, let the database settle
 * and then compare the stored rows with the last view. Permission is read during start-up, so a
 * case that wants counting from the start grants it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { settle } from '../../../test/settle';
import { storedGoals } from '../../../test/storedGoals';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { ServiceException } from '../../../exception/ServiceException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDevice } from '../../../platform/device/SimulatedDevice';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { Platform } from '../../../platform/Platform';
import { StepGoalService } from '../../../service/StepGoalService';
import { StepIndexPageState, type StepIndexView } from './StepIndexPageState';

/** One step page as the tab creates it, with every view it was handed. */
class PageUnderTest {
  /**
   * One entry for each redraw, so the length tells how often the page was redrawn.
   */
  readonly views: StepIndexView[] = [];
  readonly state = new StepIndexPageState((view) => this.views.push(view));

  /**
   * Undefined until the first redraw, since creating the state does not hand out a view.
   */
  get view(): StepIndexView | undefined {
    return this.views.at(-1);
  }

  close(): void {
    this.state.dispose();
  }
}

/**
 * A stored row as the tests compare it. The steps walked are latestStep minus initStep: goal(1,
 * 1000n, 1800n, 5000n) has walked 800.
 */
const goal = (id: number, initStep: bigint, latestStep: bigint, targetStep: bigint) => ({
  id,
  initStep,
  latestStep,
  targetStep,
});

describe('StepIndexPageState', () => {
  const database = useTestDatabase();
  let device: SimulatedDevice;
  let debugLog: SimulatedDebugLog;
  const pages: PageUnderTest[] = [];

  const openPage = async (): Promise<PageUnderTest> => {
    const page = new PageUnderTest();
    // Registered before start-up is awaited, so a page whose start-up fails is still closed after
    // the test.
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
    // splice(0) empties the shared list while handing over its pages, so the next test begins with
    // none. A page that a test closed itself is disposed a second time here; its subscription is
    // already cleared by then.
    for (const page of pages.splice(0)) page.close();
  });

  it('first start without permission: stores the default goal, loads the totals, does not subscribe', async () => {
    const page = await openPage();

    expect(await storedGoals()).toEqual([goal(1, 0n, 0n, 5000n)]);
    // Start-up without handed-in reads redraws once, at its end, after the default goal is stored.
    expect(page.views).toHaveLength(1);
    expect(page.view).toMatchObject({
      permissionGranted: false,
      cumulativeSteps: 0n,
      latestGoal: { id: 1, targetStep: 5000n },
    });
    expect(device.activeSubscriptionCount).toBe(0);
  });

  it('asks for the latest goal and the totals together at start-up, and writes nothing when a goal is stored', async () => {
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 1000n, latestStep: 1600n, targetStep: 5000n }),
    );
    // Forgets the traffic of the setup's own insert, so the counts below are those of start-up
    // alone.
    database.traffic.length = 0;

    const page = await openPage();

    // The totals are asked for before the goal's answer is in: one read does not wait for another.
    const lookUpAnswered = database.traffic.indexOf(
      'answer SELECT * FROM step_goal ORDER BY id desc LIMIT 1 OFFSET 0',
    );
    const totalsPosted = database.traffic.findIndex((entry) => entry.startsWith('post SELECT SUM('));
    // findIndex gives -1 when the query is absent, and -1 would pass the next comparison, so its
    // presence is checked first.
    expect(totalsPosted).toBeGreaterThan(-1);
    expect(totalsPosted).toBeLessThan(lookUpAnswered);
    // The latest goal, the personal info and the totals. Applying the stored goal posts nothing
    // more. The total is 1600 − 1000 = 600.
    expect(database.traffic.filter((entry) => entry.startsWith('post'))).toHaveLength(3);
    expect(page.view).toMatchObject({ cumulativeSteps: 600n, latestGoal: { id: 1, latestStep: 1600n } });
  });

  it('with the permission subscribes at start-up, and each reading is stored and drawn', async () => {
    device.setPermission('granted');
    const page = await openPage();
    expect(device.activeSubscriptionCount).toBe(1);

    device.emitStepCount(1000);
    // Sent without waiting for the first reading's writes, as a sensor would. The first moves the
    // goal's start to 1000, and the second leaves 800 walked.
    device.emitStepCount(1800);
    await settle(database);

    expect(await storedGoals()).toEqual([goal(1, 1000n, 1800n, 5000n)]);
    // One view from start-up and one for each of the two readings.
    expect(page.views).toHaveLength(3);
    expect(page.view).toMatchObject({ currentCount: 1800, cumulativeSteps: 800n });
  });

  it('hands out a new frozen view at every redraw, never touching one already drawn', async () => {
    device.setPermission('granted');
    const page = await openPage();
    // Settling after each reading keeps the two redraws apart, so each view can be matched to its
    // count.
    device.emitStepCount(1000);
    await settle(database);
    device.emitStepCount(1800);
    await settle(database);

    const [started, first, second] = page.views;
    // Looked at only after both readings: a view sharing the live goal would show 1800 here
    // instead of 0.
    expect(started?.latestGoal).toMatchObject({ initStep: 0n, latestStep: 0n });
    expect(first?.latestGoal).toMatchObject({ initStep: 1000n, latestStep: 1000n });
    expect(second?.latestGoal).toMatchObject({ initStep: 1000n, latestStep: 1800n });
    expect(second?.latestGoal).not.toBe(first?.latestGoal);
    // Object.freeze is shallow, so the goal inside the view has to be frozen on its own.
    expect(Object.isFrozen(second) && Object.isFrozen(second?.latestGoal)).toBe(true);
  });

  it('a reading of 0 writes nothing but still reloads the totals and redraws', async () => {
    device.setPermission('granted');
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 100n, targetStep: 5000n, latestStep: 400n }),
    );
    const page = await openPage();
    // Cleared after start-up, so the check for an UPDATE sees just what the reading causes.
    database.statements.length = 0;

    device.emitStepCount(0);
    await settle(database);

    expect(database.statements.some((statement) => statement.sql.startsWith('UPDATE'))).toBe(false);
    expect(page.views).toHaveLength(2);
    // The count follows the sensor to 0, while the stored goal keeps its 400, so the total stays
    // 400 − 100 = 300.
    expect(page.view).toMatchObject({ currentCount: 0, cumulativeSteps: 300n });
  });

  it('a fresh counter standing at 0 counts the first steps into the goal', async () => {
    device.setPermission('granted');
    await openPage();

    // This 0 counts as the goal's starting point, so the 7 that follows is 7 steps walked. As a
    // first reading, 7 would itself become the start and count for nothing.
    device.emitStepCount(0);
    await settle(database);
    device.emitStepCount(7);
    await settle(database);

    expect(await storedGoals()).toEqual([goal(1, 0n, 7n, 5000n)]);
  });

  it('steps walked while the store refuses writes belong to a goal once a write succeeds', async () => {
    device.setPermission('granted');
    const page = await openPage();
    device.emitStepCount(0);
    device.emitStepCount(21);
    await settle(database);
    const connection = await database.connection();
    // Makes each UPDATE of a goal fail while reads still work, so the readings of 30 and 48 cannot
    // be stored.
    await connection.execute(
      "CREATE TRIGGER store_full BEFORE UPDATE ON step_goal BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );

    device.emitStepCount(30);
    await settle(database);
    device.emitStepCount(48);
    await settle(database);

    // Nothing unstored is shown, and a goal added now starts where the stored one stops.
    expect(await storedGoals()).toEqual([goal(1, 0n, 21n, 5000n)]);
    // The failed readings end before the totals and the view are touched, so the page still stands
    // at 21.
    expect(page.view).toMatchObject({ currentCount: 21, latestGoal: { latestStep: 21n } });
    // Starting at 21 and not at 48 lets a new goal take over the 27 steps that no write has
    // stored.
    expect(page.state.newGoal()).toMatchObject({ initStep: 21n, latestStep: 21n });

    await connection.execute('DROP TRIGGER store_full');
    device.emitStepCount(50);
    await settle(database);

    // The sensor count is cumulative, so one successful write at 50 also brings in the steps of
    // the two failed ones.
    expect(await storedGoals()).toEqual([goal(1, 0n, 50n, 5000n)]);
    expect(page.view).toMatchObject({ currentCount: 50, latestGoal: { latestStep: 50n } });
  });

  it('the start button subscribes once the flow has granted the permission, and only once', async () => {
    const page = await openPage();
    // Granted after start-up, which therefore did not subscribe; the button has to do it.
    device.setPermission('granted');

    await page.state.startClickEvent();
    // The first call has already finished, so it is not the guard that stops this one but the
    // permission already held.
    await page.state.startClickEvent();

    expect(page.view?.permissionGranted).toBe(true);
    expect(device.activeSubscriptionCount).toBe(1);
  });

  it('a sensor error is logged and counting goes on', async () => {
    device.setPermission('granted');
    await openPage();

    device.emitStepError('sensor lost');
    device.emitStepCount(50);
    await settle(database);

    expect(debugLog.lines).toEqual(['onStepCountError :sensor lost']);
    // The reading after the error is the goal's first, so it sets both counts to 50 and no steps
    // are walked yet.
    expect(await storedGoals()).toEqual([goal(1, 50n, 50n, 5000n)]);
  });

  it('a reading for a goal deleted meanwhile ends in the debug log, without a redraw', async () => {
    device.setPermission('granted');
    const page = await openPage();
    // Deleted behind the page's back: no reload follows, so the page still holds goal 1 and its
    // update finds no row.
    await StepGoalService.getInstance().delete(1);

    device.emitStepCount(50);
    await settle(database);

    expect(debugLog.lines).toEqual([`onStepCount :${ServiceException.RECORD_NOT_FOUND}`]);
    expect(page.views).toHaveLength(1);
  });

  it('a discarded page handles no reading; its successor alone applies readings', async () => {
    device.setPermission('granted');
    const first = await openPage();
    first.close();
    // Nobody is subscribed at this point, so the 700 is lost; goal 1 keeps 0 to 0 in the final
    // check.
    device.emitStepCount(700);
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, targetStep: 3000n, latestStep: 0n }),
    );
    // A reload on a disposed state returns before it reads, so the new goal causes no redraw of
    // the closed page.
    await first.state.reloadLatestStepGoal();
    await settle(database);
    expect(first.views).toHaveLength(1);
    expect(device.activeSubscriptionCount).toBe(0);

    const second = await openPage();
    device.emitStepCount(900);
    await settle(database);

    expect(device.activeSubscriptionCount).toBe(1);
    expect(second.view?.latestGoal?.id).toBe(2);
    // The second page picks the newest goal, and its first reading sets that goal's start to 900.
    expect(await storedGoals()).toEqual([goal(1, 0n, 0n, 5000n), goal(2, 900n, 900n, 3000n)]);
  });

  it('a goal event reloads the latest goal and redraws, leaving the totals for the next reading', async () => {
    const page = await openPage();
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, targetStep: 100n, latestStep: 80n }),
    );

    await page.state.reloadLatestStepGoal();

    expect(page.views).toHaveLength(2);
    // The new goal has 80 steps walked, yet the total stays 0n because a goal event does not read
    // the totals again.
    expect(page.view).toMatchObject({ latestGoal: { id: 2, targetStep: 100n }, cumulativeSteps: 0n });
  });

  it('after every goal is deleted the next reading stores a default goal and the one after starts it', async () => {
    device.setPermission('granted');
    const page = await openPage();
    await StepGoalService.getInstance().delete(1);
    // Called by hand, as the page's event handler would do after a deletion.
    await page.state.reloadLatestStepGoal();
    expect(page.view?.latestGoal).toBeUndefined();

    device.emitStepCount(300);
    await settle(database);
    device.emitStepCount(320);
    await settle(database);

    // The reading of 300 only stores the default goal, at 0 to 0. The 320 then becomes its start,
    // so neither reading adds steps.
    expect(await storedGoals()).toEqual([goal(1, 320n, 320n, 5000n)]);
  });

  it('handed the start’s reads, draws them first and starts up without reading or redrawing again', async () => {
    device.setPermission('granted');
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 100n, latestStep: 400n, targetStep: 6000n }),
    );
    const start = await StepIndexPageState.readStart();
    // Cleared after the early reads, so the empty list below shows that start-up sent no statement
    // of its own.
    database.statements.length = 0;

    const views: StepIndexView[] = [];
    const state = new StepIndexPageState((view) => views.push(view), start);
    // Asked of the state directly, because no view has been handed out yet.
    expect(state.view()).toMatchObject({
      permissionGranted: true,
      latestGoal: { id: 1, targetStep: 6000n },
      cumulativeSteps: 300n,
    });
    await state.startUp();
    expect(device.activeSubscriptionCount).toBe(1);
    // This state is not in the shared list, so the test has to end its subscription itself.
    state.dispose();

    expect(database.statements).toEqual([]);
    expect(views).toEqual([]);
  });

  it('handed the start’s reads without a goal, stores the default goal and draws it', async () => {
    // Reading ahead stores nothing: with an empty table the start has no goal, and start-up
    // creates the default one.
    const start = await StepIndexPageState.readStart();
    const views: StepIndexView[] = [];
    const state = new StepIndexPageState((view) => views.push(view), start);
    await state.startUp();
    state.dispose();

    // The first frame was drawn without a goal, so start-up redraws here even though the reads
    // were handed in.
    expect(views).toHaveLength(1);
    expect(views[0]).toMatchObject({ latestGoal: { id: 1, targetStep: 5000n } });
  });
});
