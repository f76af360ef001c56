/*
 * Checks how WeightRecordDao.getList builds its query from an optional order, a page and an
 * optional day, comparing both the rows and the recorded SQL. Each test starts from the same three
 * records, with the statement record emptied after they are stored, so refused arguments can be
 * shown to send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WeightRecordPo } from '../po/WeightRecordPo';
import { InitDbService } from '../service/InitDbService';
import { useTestDatabase } from '../test/useTestDatabase';
import { WeightRecordDao } from './WeightRecordDao';

describe('WeightRecordDao.getList', () => {
  const database = useTestDatabase();
  const dao = () => WeightRecordDao.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
    // The days are out of step with the ids on purpose: ids 1, 2, 3 fall on the 1st, 5th and 3rd,
    // so ordering by id gives 3, 2, 1 and ordering by day gives 2, 3, 1.
    for (const [weight, weightTime] of [
      [65.0, '2024-03-01'],
      [64.5, '2024-03-05'],
      [64.8, '2024-03-03'],
    ] as const) {
      await dao().create(new WeightRecordPo({ weight, weightTime }));
    }
    database.statements.length = 0;
  });

  it.each([
    [undefined, 'id desc', [3, 2, 1]],
    ['', 'id desc', [3, 2, 1]],
    ['id desc', 'id desc', [3, 2, 1]],
    ['weight_time desc', 'weight_time desc', [2, 3, 1]],
  ])('orders by %j as %s', async (orderBy, order, ids) => {
    const records = await dao().getList(orderBy, 1, 10);

    expect(records?.map((record) => record.id)).toEqual(ids);
    expect(database.statements).toEqual([
      { sql: `SELECT * FROM weight_record WHERE  1=1  ORDER BY ${order} LIMIT 10 OFFSET 0`, args: [] },
    ]);
  });

  it('filters on one day exactly, binding the day', async () => {
    const records = await dao().getList(undefined, 1, 1, '2024-03-01');

    expect(records).toHaveLength(1);
    expect(records?.[0]).toMatchObject({ id: 1, weight: 65.0, weightTime: '2024-03-01' });
    expect(database.statements).toEqual([
      {
        sql: 'SELECT * FROM weight_record WHERE  1=1 and weight_time=? ORDER BY id desc LIMIT 1 OFFSET 0',
        args: ['2024-03-01'],
      },
    ]);
    // This prefix fits all three stored days, so a pattern match would find a row where equality
    // finds none.
    expect(await dao().getList(undefined, 1, 1, '2024-03-0')).toBeUndefined();
  });

  // An order becomes part of the SQL text and cannot be bound like the day, so even a change of
  // case or a leading space is refused.
  it.each(['weight desc', 'id', 'id DESC', 'id desc; DROP TABLE weight_record', '(SELECT 1)', ' id desc'])(
    'refuses the order %j before any statement runs',
    async (orderBy) => {
      await expect(dao().getList(orderBy, 1, 10)).rejects.toThrow(/cannot be ordered by/);
      expect(database.statements).toEqual([]);
    },
  );

  it('refuses a page that is not an integer before any statement runs', async () => {
    await expect(dao().getList(undefined, 1, 0.5)).rejects.toThrow(RangeError);
    expect(database.statements).toEqual([]);
  });
});
