/*
 * Checks that writes made by two services inside one exclusive transaction are stored together or
 * rolled back together, and that a service bound to a transaction stops working once it has ended.
 * Each test gets its bound services through `within` and afterwards counts the rows of both tables
 * on the ordinary connection, outside the transaction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceException } from '../exception/ServiceException';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { PersonalInfoService } from './PersonalInfoService';
import { TransactionService } from './TransactionService';
import { WeightRecordService } from './WeightRecordService';

/**
 * Neither shared record has an id, so the tests can pass them to `create` again and again.
 */
const INFO = new PersonalInfoModel({ gender: '女', birthday: '1990-01-01', height: 160, weight: 50 });
const RECORD = new WeightRecordModel({ weight: 50, weightTime: '2024-03-05' });

describe('TransactionService', () => {
  const database = useTestDatabase();
  const transactions = () => TransactionService.getInstance();
  const counts = async () => {
    const connection = await database.connection();
    // The `{}` default covers a result without rows: both counts then become NaN and the
    // comparison fails, instead of the destructuring throwing.
    const [{ records, infos } = {}] = await connection.query(
      'SELECT (SELECT count(*) FROM weight_record) AS records, (SELECT count(*) FROM personal_info) AS infos',
    );
    return { records: Number(records), infos: Number(infos) };
  };

  beforeEach(() => InitDbService.init());

  it('stores the writes of every service taking part together', async () => {
    await transactions().exclusiveTransaction(async (transaction) => {
      await WeightRecordService.getInstance().within(transaction).create(RECORD);
      await PersonalInfoService.getInstance().within(transaction).create(INFO);
    });

    expect(await counts()).toEqual({ records: 1, infos: 1 });
  });

  it('a step that fails takes back the writes before it, and passes its failure on', async () => {
    await expect(
      transactions().exclusiveTransaction(async (transaction) => {
        await WeightRecordService.getInstance().within(transaction).create(RECORD);
        // The table is empty, so id 9 has no row and this step rejects after the weight record was
        // already inserted; a count of 0 records then proves the rollback.
        await PersonalInfoService.getInstance()
          .within(transaction)
          .update(new PersonalInfoModel({ id: 9 }));
      }),
    ).rejects.toThrow(ServiceException.RECORD_NOT_FOUND);

    expect(await counts()).toEqual({ records: 0, infos: 0 });
  });

  it('a service kept past its transaction is refused instead of writing outside it', async () => {
    // The steps write nothing and hand the bound service out as the transaction's result, so by
    // the time `kept` is assigned the transaction is over.
    const kept = await transactions().exclusiveTransaction((transaction) =>
      Promise.resolve(WeightRecordService.getInstance().within(transaction)),
    );

    await expect(kept.create(RECORD)).rejects.toThrow('The transaction has already ended');
    expect(await counts()).toEqual({ records: 0, infos: 0 });
  });
});
