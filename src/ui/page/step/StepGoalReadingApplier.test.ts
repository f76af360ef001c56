/*
 * Checks the rule that turns step readings into stored goal progress, against a test database.
 * Most cases store a goal, hand it to the applier as the page would, apply readings and compare
 * the table rows with the applier's own latest goal. The database also records its statements and
 * traffic, which shows whether a reading was written and in how many exchanges. Later cases cover
 * a missing goal, a deleted one and readings that overlap.
 */
import { describe, expect, it } from 'vitest';
import { storedGoals as storedGoalRows, type StoredGoal } from '../../../test/storedGoals';
import { type TestDatabase, useTestDatabase } from '../../../test/useTestDatabase';
import { ServiceException } from '../../../exception/ServiceException';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { DailyStepService } from '../../../service/DailyStepService';
import { StepGoalService } from '../../../service/StepGoalService';
import { StepGoalReadingApplier } from './StepGoalReadingApplier';

/**
 * Ids are left out, so the cases compare counts alone, whichever row the goal was stored in.
 */
type Counts = Omit<StoredGoal, 'id'>;

async function storedGoals(): Promise<Counts[]> {
  return (await storedGoalRows()).map(({ id: _id, ...counts }) => counts);
}

function updateStatements(database: TestDatabase): { sql: string; args: readonly unknown[] }[] {
  return database.statements.filter((statement) => statement.sql.startsWith('UPDATE step_goal'));
}

/** The latest_step an UPDATE stored, found by its place in the SET list. */
function latestStepWritten({ sql, args }: { sql: string; args: readonly unknown[] }): bigint {
  // Each assignment holds one placeholder, so its position in the SET list is also the position of
  // its argument; the id comes last, after them.
  const assignments = /^UPDATE step_goal SET (.*) WHERE id = \?$/.exec(sql)?.[1]?.split(', ') ?? [];
  const value = args[assignments.indexOf('latest_step = ?')];
  // Without a latest_step assignment the index is -1 and the value undefined, which ends here
  // instead of passing for a count.
  if (typeof value !== 'number' && typeof value !== 'bigint') throw new Error(`no latest_step in ${sql}`);
  return BigInt(value);
}

/** An applier whose latest goal is a freshly stored goal with these counts, as the page loads it. */
async function applierOnStoredGoal(database: TestDatabase, counts: Counts): Promise<StepGoalReadingApplier> {
  const service = StepGoalService.getInstance();
  await service.create(new StepGoalModel(counts));
  const applier = new StepGoalReadingApplier(service);
  // The goal is read back rather than reused, so the applier holds it with its id and stored
  // values.
  applier.replaceLatestGoal(await service.getLatestStepGoal());
  // Forgets the statements of the setup, so that the cases count only what the applier sends.
  database.statements.length = 0;
  return applier;
}

describe('StepGoalReadingApplier', () => {
  const database = useTestDatabase();

  // Each row gives the name, the stored counts, the reading, the counts expected afterwards and
  // whether an UPDATE is sent. For a restart, 300 is below the last 4500, so both counts become
  // 300 and the goal's walked steps begin again at 0.
  it.each<[string, Counts, bigint | undefined, Counts, boolean]>([
    [
      'first reading after a new goal starts its counting there',
      { initStep: 0n, targetStep: 5000n, latestStep: 0n },
      1200n,
      { initStep: 1200n, targetStep: 5000n, latestStep: 1200n },
      true,
    ],
    [
      'a higher reading moves the latest count',
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      4600n,
      { initStep: 1000n, targetStep: 7000n, latestStep: 4600n },
      true,
    ],
    [
      'a lower reading (device restarted) starts counting again',
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      300n,
      { initStep: 300n, targetStep: 7000n, latestStep: 300n },
      true,
    ],
    [
      'an equal reading is still written',
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      4500n,
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      true,
    ],
    [
      'a completed goal keeps counting past its target',
      { initStep: 1000n, targetStep: 100n, latestStep: 1150n },
      1180n,
      { initStep: 1000n, targetStep: 100n, latestStep: 1180n },
      true,
    ],
    [
      'a reading of 0 writes nothing',
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      0n,
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      false,
    ],
    [
      'no count (start-up) writes nothing',
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      undefined,
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      false,
    ],
  ])('%s', async (_case, stored, count, expected, written) => {
    const applier = await applierOnStoredGoal(database, stored);
    const before = applier.latestGoal()?.updateTime;

    await applier.apply(count);

    expect(await storedGoals()).toEqual([expected]);
    // The row alone cannot tell whether an equal reading was written, so the statements are
    // counted too.
    expect(updateStatements(database)).toHaveLength(written ? 1 : 0);
    expect(applier.latestGoal()).toMatchObject(expected);
    if (!written) expect(applier.latestGoal()?.updateTime).toBe(before);
  });

  // A 0 is not written but is remembered. After 0 and 7, the goal keeps its start at 0 and has
  // walked 7 steps; without the 0, the 7 itself would become the start. At 4500, a 0 resets both
  // counts in memory, so the following 5 is stored as five steps from 0.
  it.each<[string, Counts, bigint[], Counts]>([
    [
      'a counter first read at 0: the goal counts from 0',
      { initStep: 0n, targetStep: 5000n, latestStep: 0n },
      [0n, 7n],
      { initStep: 0n, targetStep: 5000n, latestStep: 7n },
    ],
    [
      'a goal that has counted from 0 goes on from 0',
      { initStep: 0n, targetStep: 5000n, latestStep: 7n },
      [9n],
      { initStep: 0n, targetStep: 5000n, latestStep: 9n },
    ],
    [
      'a counter that starts again at 0: the goal counts again from 0',
      { initStep: 1000n, targetStep: 7000n, latestStep: 4500n },
      [0n, 5n],
      { initStep: 0n, targetStep: 7000n, latestStep: 5n },
    ],
  ])('%s', async (_case, stored, readings, expected) => {
    const applier = await applierOnStoredGoal(database, stored);

    // Awaited one by one, since the meaning of a reading depends on the one before it.
    for (const count of readings) await applier.apply(count);

    expect(await storedGoals()).toEqual([expected]);
  });

  it('a restart drops the steps the goal had counted from the cumulative total', async () => {
    const service = StepGoalService.getInstance();
    await service.create(new StepGoalModel({ initStep: 0n, targetStep: 100n, latestStep: 800n }));
    const applier = await applierOnStoredGoal(database, {
      initStep: 1000n,
      targetStep: 7000n,
      latestStep: 4500n,
    });
    // The older goal adds 800 - 0 and the newer one 4500 - 1000. The restart sets the newer goal's
    // two counts to 300, so its 3500 steps leave the total and 800 remain.
    expect(await service.getCumulativeStep()).toBe(800n + 3500n);

    await applier.apply(300n);

    expect(await service.getCumulativeStep()).toBe(800n);
    expect(applier.latestGoal()?.walkedSteps).toBe(0n);
  });

  it('with no goal stores the default goal, keeps the count unapplied, and applies the next one', async () => {
    const applier = new StepGoalReadingApplier(StepGoalService.getInstance());

    await applier.apply(1500n);

    expect(await storedGoals()).toEqual([{ initStep: 0n, targetStep: 5000n, latestStep: 0n }]);
    expect(applier.latestGoal()?.id).toBe(1);
    expect(applier.latestGoal()?.updateTime).toBeDefined();
    expect(updateStatements(database)).toHaveLength(0);

    // The goal starts from 1600, not 1500: the reading that found no goal served only to create
    // one.
    await applier.apply(1600n);
    expect(await storedGoals()).toEqual([{ initStep: 1600n, targetStep: 5000n, latestStep: 1600n }]);
  });

  it('a reading writes its goal and its day and reads the total in one transaction, sent and answered once', async () => {
    const applier = await applierOnStoredGoal(database, {
      initStep: 1000n,
      targetStep: 7000n,
      latestStep: 4500n,
    });
    // The helper clears only the statements, so the traffic of the setup is dropped here.
    database.traffic.length = 0;

    // The total already includes the new reading: 4600 - 1000 = 3600.
    expect(await applier.applyReading(4600n)).toBe(3600n);

    const [begin, update, day, total, commit] = database.statements.map((statement) => statement.sql);
    expect(database.statements).toHaveLength(5);
    expect([begin, commit]).toEqual(['BEGIN EXCLUSIVE', 'COMMIT']);
    expect(update).toMatch(/^UPDATE step_goal SET /);
    expect(day).toMatch(/^INSERT INTO daily_step /);
    expect(total).toMatch(/^SELECT SUM\(latest_step - init_step\)/);
    // No look-up of the goal first: the UPDATE itself finds whether its row is still there.
    expect(database.traffic).toEqual([
      `post ${update}; ${day}; ${total}`,
      `answer ${update}; ${day}; ${total}`,
    ]);
  });

  it.each([
    ['0', 0n],
    ['the page has no goal yet and stores the default one', 10n],
  ])('a reading that writes nothing (%s) still answers the total', async (_case, count) => {
    const service = StepGoalService.getInstance();
    await service.create(new StepGoalModel({ initStep: 100n, targetStep: 5000n, latestStep: 400n }));
    const applier = new StepGoalReadingApplier(service);
    // Only the reading of 0 gets a loaded goal. The other applier knows none and stores the
    // default goal, whose 0 steps leave the total at 400 - 100 = 300. In neither case does a write
    // answer, so the total is queried separately.
    if (count === 0n) applier.replaceLatestGoal(await service.getLatestStepGoal());

    expect(await applier.applyReading(count)).toBe(300n);
  });

  it('a goal deleted under the page fails its update and writes nothing, neither the goal nor the day', async () => {
    const applier = await applierOnStoredGoal(database, {
      initStep: 1000n,
      targetStep: 7000n,
      latestStep: 4500n,
    });
    const id = applier.latestGoal()?.id ?? -1;
    // Deleted through the service without telling the applier, which still holds the goal and its
    // id.
    await StepGoalService.getInstance().delete(id);
    database.statements.length = 0;

    // Both ways of storing are tried in turn; the second also shows that the earlier failure does
    // not make the applier accept a missing row.
    await expect(applier.apply(4600n)).rejects.toThrow(
      new ServiceException(ServiceException.RECORD_NOT_FOUND),
    );
    await expect(applier.applyReading(4700n)).rejects.toThrow(
      new ServiceException(ServiceException.RECORD_NOT_FOUND),
    );

    expect(await storedGoals()).toEqual([]);
    // The day's steps are written together with the goal, so the failed update leaves no day
    // behind either.
    expect(await DailyStepService.getInstance().getList(1, 10)).toBeUndefined();
  });

  it('overlapping readings: each write stores its own reading, going on from the one issued before it', async () => {
    const applier = await applierOnStoredGoal(database, { initStep: 0n, targetStep: 5000n, latestStep: 0n });

    // All four calls start before any write has finished. Each continues from the pending goal
    // left by the one before: 100 sets the start, and 110 finds 100 as start and latest count.
    // Going by the stored goal, still at 0, each would have set its own start.
    await Promise.all([100n, 110n, 120n, 125n].map((count) => applier.apply(count)));

    // The first reading starts the goal; the ones overlapping it keep that start instead of each starting it.
    expect(updateStatements(database).map(latestStepWritten)).toEqual([100n, 110n, 120n, 125n]);
    expect(await storedGoals()).toEqual([{ initStep: 100n, targetStep: 5000n, latestStep: 125n }]);
    expect(applier.latestGoal()).toMatchObject({ initStep: 100n, latestStep: 125n });
  });

  it('a reading that overtakes the default goal insert waits for its id instead of failing', async () => {
    const applier = new StepGoalReadingApplier(StepGoalService.getInstance());

    // The first call puts the default goal in place before its insert has answered, so the second
    // finds a goal without an id. It waits for that insert and then updates the same row, which is
    // why a single goal is stored.
    await Promise.all([applier.apply(), applier.apply(700n)]);

    expect(await storedGoals()).toEqual([{ initStep: 700n, targetStep: 5000n, latestStep: 700n }]);
  });
});
