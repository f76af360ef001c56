/*
 * Runs StepGoalDao against a test database and checks both the values it returns and, through the
 * recorded statements, the exact SQL it sends. The setup initialises the database before each test
 * and then empties that record, so an expected list holds only what the test itself caused. Time
 * stamps come from a clock the tests can move, and raw queries on the connection show stored
 * values without the row mapping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StepGoalPo } from '../po/StepGoalPo';
import { InitDbService } from '../service/InitDbService';
import { useTestDatabase } from '../test/useTestDatabase';
import { LocalDateTime } from '../util/LocalDateTime';
import { StepGoalDao } from './StepGoalDao';

describe('StepGoalDao', () => {
  const database = useTestDatabase();
  const dao = () => StepGoalDao.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
    database.statements.length = 0;
  });

  const createGoals = async (count: number) => {
    // Starting at 1 on an empty table makes the ids run from 1 to count, which the paging and
    // delete cases rely on.
    for (let index = 1; index <= count; index += 1) {
      await dao().create(new StepGoalPo({ targetStep: BigInt(index * 1000) }));
    }
    database.statements.length = 0;
  };

  it('lists nothing and sums to 0 on an empty table', async () => {
    expect(await dao().getList(1, 10)).toBeUndefined();
    // SUM over no rows still answers one row, holding NULL, which has to become 0n.
    expect(await dao().getCumulativeStep()).toBe(0n);
  });

  // The offset is (page - 1) * size: page 3 of 10 skips 20 rows and leaves ids 5 to 1, while page
  // 4 skips 30 of the 25 and gives undefined, not an empty list.
  it.each([
    [1, 10, 'LIMIT 10 OFFSET 0', [25, 24, 23, 22, 21, 20, 19, 18, 17, 16]],
    [3, 10, 'LIMIT 10 OFFSET 20', [5, 4, 3, 2, 1]],
    [4, 10, 'LIMIT 10 OFFSET 30', undefined],
    [2, 1, 'LIMIT 1 OFFSET 1', [24]],
  ])('pages 25 goals: page %i of %i', async (pageIndex, pageSize, limit, ids) => {
    await createGoals(25);

    const page = await dao().getList(pageIndex, pageSize);

    expect(page?.map((goal) => goal.id)).toEqual(ids);
    expect(database.statements).toEqual([
      { sql: `SELECT * FROM step_goal ORDER BY id desc ${limit}`, args: [] },
    ]);
  });

  // In the last case both numbers are integers, but the offset computed from them is beyond the
  // safe integer range.
  it.each([
    [1.5, 10],
    [1, Number.NaN],
    [1, Infinity],
    [Number.MAX_SAFE_INTEGER, 10],
  ])('refuses page %s of size %s before any statement runs', async (pageIndex, pageSize) => {
    await expect(dao().getList(pageIndex, pageSize)).rejects.toThrow(RangeError);
    expect(database.statements).toEqual([]);
  });

  it('sums the walked steps in SQL, leaving out empty and unmoved readings', async () => {
    // Only this goal counts, with 600 - 100 = 500. The second has not moved, the third compares
    // against NULL, and the fourth would otherwise take 700 off the sum.
    await dao().create(new StepGoalPo({ initStep: 100n, latestStep: 600n }));
    await dao().create(new StepGoalPo({ initStep: 50n, latestStep: 50n }));
    await dao().create(new StepGoalPo({ initStep: 300n }));
    await dao().create(new StepGoalPo({ initStep: 900n, latestStep: 200n }));
    database.statements.length = 0;

    expect(await dao().getCumulativeStep()).toBe(500n);
    expect(database.statements).toEqual([
      {
        sql: 'SELECT SUM(latest_step - init_step) as total_step FROM step_goal where latest_step > init_step',
        args: [],
      },
    ]);
  });

  // 2^53 + 1 is the first whole number a double cannot hold, so a total passed through a number
  // would come back as 2^53.
  it('sums beyond what a double holds exactly', async () => {
    await dao().create(new StepGoalPo({ initStep: 0n, latestStep: 2n ** 53n }));
    await dao().create(new StepGoalPo({ initStep: 0n, latestStep: 1n }));

    expect(await dao().getCumulativeStep()).toBe(2n ** 53n + 1n);
  });

  // The last two targets are the ends of the signed 64-bit range, the widest an SQLite integer
  // goes.
  it.each([2n ** 53n + 1n, 2n ** 63n - 1n, -(2n ** 63n)])(
    'stores and reads back a target of %s exactly',
    async (target) => {
      const id = await dao().create(new StepGoalPo({ targetStep: target }));

      const rows = await (await database.connection()).query('SELECT target_step FROM step_goal');
      expect(rows).toEqual([{ target_step: target }]);
      expect((await dao().getById(id))?.targetStep).toBe(target);
    },
  );

  it('leaves the columns of unset fields as they are on update, and an unknown id changes nothing', async () => {
    const id = await dao().create(new StepGoalPo({ initStep: 100n, targetStep: 7000n, latestStep: 600n }));
    database.clock.advanceMillis(60_000);

    await dao().update(new StepGoalPo({ id, targetStep: 8000n }));
    // The list length checked at the end shows that this update did not insert a row either.
    await dao().update(new StepGoalPo({ id: 99, targetStep: 1n }));

    const stored = await dao().getById(id);
    expect(stored).toMatchObject({ id, initStep: 100n, targetStep: 8000n, latestStep: 600n });
    expect(stored?.createTime?.toRowText()).toBe('2024-03-05 07:09:00.000');
    expect(stored?.updateTime?.toRowText()).toBe('2024-03-05 07:10:00.000');
    expect(await dao().getList(1, 10)).toHaveLength(1);
  });

  it('keeps the microseconds of its time stamps through the file', async () => {
    // Date counts months from 0, so 2 is March here, while LocalDateTime.of below takes 3. The 120
    // ms become 120000 microseconds, plus 1.
    database.clock.setEpochMicros(new Date(2024, 2, 5, 7, 9, 0, 120).getTime() * 1000 + 1);
    const id = await dao().create(new StepGoalPo({ targetStep: 5000n }));

    const [row] = await (await database.connection()).query('SELECT create_time FROM step_goal');
    expect(row).toEqual({ create_time: '2024-03-05 07:09:00.120001' });
    const stored = await dao().getById(id);
    expect(stored?.createTime?.equals(LocalDateTime.of(2024, 3, 5, 7, 9, 0, 120_001))).toBe(true);

    // Writing the mapped record back shows that reading and formatting the stamp loses no digits.
    await dao().update(stored ?? new StepGoalPo());
    const [rewritten] = await (await database.connection()).query('SELECT create_time FROM step_goal');
    expect(rewritten).toEqual({ create_time: '2024-03-05 07:09:00.120001' });
  });

  it('deletes by id; deleting a missing id is not an error', async () => {
    await createGoals(2);

    await dao().delete(1);
    await dao().delete(1);

    expect((await dao().getList(1, 10))?.map((goal) => goal.id)).toEqual([2]);
  });

  it('fails a read of a row holding a value of the wrong type', async () => {
    // SQLite keeps text that is not numeric as text even in an INTEGER column, so the insert
    // succeeds and the failure comes only on reading.
    await (await database.connection()).execute("INSERT INTO step_goal(target_step) VALUES ('many')");

    await expect(dao().getList(1, 10)).rejects.toThrow(TypeError);
  });
});
