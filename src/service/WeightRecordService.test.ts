/*
 * Covers reading weight records: the last record is chosen by day, a day filter compares stored
 * text, and an order that is not accepted ends in a rejection. Records are mostly created through
 * the service, while the statement log and a raw insert serve where the service alone would not
 * show the point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { WeightRecordService } from './WeightRecordService';

describe('WeightRecordService', () => {
  const database = useTestDatabase();
  const service = () => WeightRecordService.getInstance();

  beforeEach(async () => {
    await InitDbService.init();
  });

  it('takes the record of the latest day as the last one, not the latest written', async () => {
    // The later day is written first and gets id 1, so ordering by id would wrongly return the
    // 65.0 of id 2.
    await service().create(new WeightRecordModel({ weight: 64.5, weightTime: '2024-03-05' }));
    await service().create(new WeightRecordModel({ weight: 65.0, weightTime: '2024-03-04' }));
    database.statements.length = 0;

    const last = await service().getLastWeightRecord();

    expect(last).toEqual(new WeightRecordModel({ id: 1, weight: 64.5, weightTime: '2024-03-05' }));
    expect(database.statements.map((statement) => statement.sql)).toEqual([
      'SELECT * FROM weight_record WHERE  1=1  ORDER BY weight_time desc LIMIT 1 OFFSET 0',
    ]);
  });

  it('has no last record on an empty table', async () => {
    expect(await service().getLastWeightRecord()).toBeUndefined();
  });

  it('finds the record of one day, keeping its day text exactly as stored', async () => {
    // Inserted directly, to have a day without leading zeros in the table as it stands.
    await (
      await database.connection()
    ).execute('INSERT INTO weight_record(weight, weight_time) VALUES (?, ?)', [65, '2024-3-1']);
    await service().create(new WeightRecordModel({ weight: 64.2, weightTime: '2024-03-01' }));

    const found = await service().getList(1, 1, { weightTime: '2024-03-01' });
    // Both texts mean the same day but are different strings. Were they matched as dates, the
    // one-record page would hold the newer id 2 here too, and the last check would fail.
    const odd = await service().getList(1, 1, { weightTime: '2024-3-1' });

    expect(found).toEqual([new WeightRecordModel({ id: 2, weight: 64.2, weightTime: '2024-03-01' })]);
    expect(odd?.[0]?.weightTime).toBe('2024-3-1');
  });

  it('passes a refused order on as an error', async () => {
    await expect(service().getList(1, 10, { orderBy: 'weight desc' })).rejects.toThrow(
      /cannot be ordered by/,
    );
  });
});
