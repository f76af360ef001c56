import { describe, expect, it } from 'vitest';
import { DailyStepDao } from '../dao/DailyStepDao';
import { DbFactory } from '../dao/DbFactory';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { StepGoalReadingApplier } from '../ui/page/step/StepGoalReadingApplier';
import { DailyStepService } from './DailyStepService';
import { InitDbService } from './InitDbService';
import { StepGoalService } from './StepGoalService';

/** A reading: the local time it arrives at ("MM-DD HH:MM" of 2024) and the sensor's running count. */
type Reading = readonly [string, bigint];

async function pageOnNewGoal(): Promise<StepGoalReadingApplier> {
  const service = StepGoalService.getInstance();
  await service.create(new StepGoalModel({ initStep: 0n, targetStep: 5000n, latestStep: 0n }));
  const applier = new StepGoalReadingApplier(service);
  applier.latestGoal = await service.getLatestStepGoal();
  return applier;
}

async function days(): Promise<{ day: string | undefined; step: bigint | undefined }[]> {
  const list = await DailyStepService.getInstance().getList(1, 100);
  return (list ?? []).map(({ day, step }) => ({ day, step })).reverse();
}

describe('DailyStepService', () => {
  const database = useTestDatabase();

  const readAt = async (applier: StepGoalReadingApplier, [time, count]: Reading) => {
    database.clock.set(new Date(`2024-${time.replace(' ', 'T')}:00`));
    await applier.applyReading(count);
  };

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
    ['a reading of 0 is not applied and makes no day', [['03-05 08:00', 0n]], []],
  ])('%s', async (_case, readings, expected) => {
    const applier = await pageOnNewGoal();
    for (const reading of readings) await readAt(applier, reading);

    expect(await days()).toEqual(expected);
  });

  it('keeps the day over a restart of the app and carries on from the last count', async () => {
    await readAt(await pageOnNewGoal(), ['03-05 08:00', 1000n]);
    await readAt(await reopened(), ['03-05 08:05', 1400n]);

    expect(await days()).toEqual([{ day: '2024-03-05', step: 400n }]);

    async function reopened(): Promise<StepGoalReadingApplier> {
      await database.driver.closeAll();
      DbFactory.resetForTests();
      await InitDbService.init();
      const service = StepGoalService.getInstance();
      const applier = new StepGoalReadingApplier(service);
      applier.latestGoal = await service.getLatestStepGoal();
      return applier;
    }
  });

  it('writes neither the goal nor the day when the day cannot be written', async () => {
    const applier = await pageOnNewGoal();
    await readAt(applier, ['03-05 08:00', 1000n]);
    const db = await DbFactory.getDb();
    await db.execute(
      'CREATE TRIGGER refuse BEFORE UPDATE ON daily_step BEGIN SELECT RAISE(ABORT, "满"); END',
    );

    await expect(readAt(applier, ['03-05 08:10', 1600n])).rejects.toThrow(/满/);

    expect(await StepGoalService.getInstance().getLatestStepGoal()).toMatchObject({
      initStep: 1000n,
      latestStep: 1000n,
    });
    expect(await days()).toEqual([{ day: '2024-03-05', step: 0n }]);
  });

  it('pages the days latest first and lists a stretch earliest first', async () => {
    await InitDbService.init();
    const db = await DbFactory.getDb();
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
    expect(await service.getList(3, 3)).toBeUndefined();
    expect((await service.getFromDay('2024-03-01'))?.map((record) => record.day)).toEqual([
      '2024-03-01',
      '2024-03-04',
      '2024-03-05',
    ]);
    expect(await service.getFromDay('2024-03-06')).toBeUndefined();
  });
});
