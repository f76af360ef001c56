/*
 * Checks how running step-counter readings become steps per day. Readings go in through
 * StepGoalService, as the step page sends them, and the days are read back through
 * DailyStepService. The test clock decides which day a reading belongs to, so it is set before
 * each reading is stored. Further cases cover a restart, a failed write and the paging.
 */
import { describe, expect, it } from 'vitest';
import { DailyStepDao } from '../dao/DailyStepDao';
import { DbFactory } from '../dao/DbFactory';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { resetDataLayer } from '../test/resetDataLayer';
import { DailyStepService } from './DailyStepService';
import { InitDbService } from './InitDbService';
import { StepGoalService } from './StepGoalService';

/** A reading: the local time it arrives at ("MM-DD HH:MM" of 2024) and the sensor's running count. */
type Reading = readonly [string, bigint];

async function newGoal(): Promise<void> {
  await StepGoalService.getInstance().create(
    new StepGoalModel({ initStep: 0n, targetStep: 5000n, latestStep: 0n }),
  );
}

/** A reading stored as the step page stores it: the latest goal with the reading as its latest count. */
async function storeReading(count: bigint): Promise<void> {
  const service = StepGoalService.getInstance();
  // The goal is fetched anew for each reading, so the spread keeps its id and other fields and
  // replaces the latest count alone.
  const goal = await service.getLatestStepGoal();
  await service.updateThenGetCumulativeStep(new StepGoalModel({ ...goal, latestStep: count }));
}

async function days(): Promise<{ day: string | undefined; step: bigint | undefined }[]> {
  const list = await DailyStepService.getInstance().getList(1, 100);
  // The service lists the latest day first, so the list is reversed to compare in calendar order;
  // no days at all become an empty array.
  return (list ?? []).map(({ day, step }) => ({ day, step })).reverse();
}

describe('DailyStepService', () => {
  const database = useTestDatabase();

  const readAt = async ([time, count]: Reading) => {
    // "03-05 08:00" becomes 2024-03-05T08:00:00, which has no zone and is therefore read as local
    // time.
    database.clock.set(new Date(`2024-${time.replace(' ', 'T')}:00`));
    await storeReading(count);
  };

  // In the first case the rises are 300, 0 and 450, which make 750. With the restart they are 500,
  // then the whole 200, then 60, which make 760. Past midnight, the 50 steps between 1200 and 1250
  // count for neither day.
  it.each<[string, Reading[], { day: string; step: bigint }[]]>([
    [
      'the first reading of a day starts it at 0; later ones add what the counter rose',
      [
        ['03-05 08:00', 1000n],
        ['03-05 08:10', 1300n],
        ['03-05 08:20', 1300n],
        ['03-05 09:00', 1750n],
      ],
      [{ day: '2024-03-05', step: 750n }],
    ],
    [
      'a counter that went back (device restarted) adds its whole new count: the day never goes down',
      [
        ['03-05 08:00', 1000n],
        ['03-05 08:10', 1500n],
        ['03-05 08:20', 200n],
        ['03-05 08:30', 260n],
      ],
      [{ day: '2024-03-05', step: 760n }],
    ],
    [
      'a walk past midnight: the new day starts at 0 from its first reading',
      [
        ['03-05 23:50', 1000n],
        ['03-05 23:59', 1200n],
        ['03-06 00:01', 1250n],
        ['03-06 00:30', 1400n],
      ],
      [
        { day: '2024-03-05', step: 200n },
        { day: '2024-03-06', step: 150n },
      ],
    ],
    ['a reading of 0 makes no day', [['03-05 08:00', 0n]], []],
  ])('%s', async (_case, readings, expected) => {
    await newGoal();
    for (const reading of readings) await readAt(reading);

    expect(await days()).toEqual(expected);
  });

  it('keeps the day over a restart of the app and carries on from the last count', async () => {
    await newGoal();
    await readAt(['03-05 08:00', 1000n]);
    await database.driver.closeAll();
    // Dropping the data layer's state after closing the database means the earlier count of 1000
    // can come from storage alone; 1400 less 1000 gives the 400 expected.
    resetDataLayer();
    await InitDbService.init();
    await readAt(['03-05 08:05', 1400n]);

    expect(await days()).toEqual([{ day: '2024-03-05', step: 400n }]);
  });

  it('writes neither the goal nor the day when the day cannot be written', async () => {
    await newGoal();
    await readAt(['03-05 08:00', 1000n]);
    const db = await DbFactory.getDb();
    // The first reading has already inserted the day's row, so the second one updates it and runs
    // into this trigger.
    await db.execute(
      'CREATE TRIGGER refuse BEFORE UPDATE ON daily_step BEGIN SELECT RAISE(ABORT, "满"); END',
    );

    await expect(readAt(['03-05 08:10', 1600n])).rejects.toThrow(/满/);

    // The goal still holds 1000 and not 1600, which shows that its update was undone together with
    // the failed one of the day.
    expect(await StepGoalService.getInstance().getLatestStepGoal()).toMatchObject({ latestStep: 1000n });
    expect(await days()).toEqual([{ day: '2024-03-05', step: 0n }]);
  });

  it('pages the days latest first and lists a stretch earliest first', async () => {
    await InitDbService.init();
    const db = await DbFactory.getDb();
    // The days are inserted out of order, so neither listing can pass by returning rows in
    // insertion order.
    for (const day of ['2024-03-04', '2024-02-28', '2024-03-05', '2024-03-01']) {
      await DailyStepDao.getInstance().addReading(db, day, 10n);
    }
    const service = DailyStepService.getInstance();

    expect((await service.getList(1, 3))?.map((record) => record.day)).toEqual([
      '2024-03-05',
      '2024-03-04',
      '2024-03-01',
    ]);
    expect((await service.getList(2, 3))?.map((record) => record.day)).toEqual(['2024-02-28']);
    // Four days at three a page fill page 1 and leave one for page 2, so page 3 is the first empty
    // one.
    expect(await service.getList(3, 3)).toBeUndefined();
    // The first day is included in the stretch, and 2024-02-28 before it is left out.
    expect((await service.getFromDay('2024-03-01'))?.map((record) => record.day)).toEqual([
      '2024-03-01',
      '2024-03-04',
      '2024-03-05',
    ]);
    expect(await service.getFromDay('2024-03-06')).toBeUndefined();
  });
});
