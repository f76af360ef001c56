/*
 * Runs three checks on the `update` of four services: a missing id and a deleted row are each
 * refused without a write, and an accepted update costs a single write. A table of cases pairs
 * each service with its table name and a record maker, and `it.each` repeats the checks over it.
 * The checks lean on the statement log and the clock of the shared test database, so the log is
 * emptied just before the update under test; otherwise the setup's own statements would be
 * counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceException } from '../exception/ServiceException';
import { PersonalInfoModel } from '../model/personal_info/PersonalInfoModel';
import { StepGoalModel } from '../model/step_goal/StepGoalModel';
import { WeightGoalModel } from '../model/weight_goal/WeightGoalModel';
import { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { useTestDatabase } from '../test/useTestDatabase';
import { InitDbService } from './InitDbService';
import { PersonalInfoService } from './PersonalInfoService';
import { StepGoalService } from './StepGoalService';
import { WeightGoalService } from './WeightGoalService';
import { WeightRecordService } from './WeightRecordService';

interface UpdatableService<M> {
  create(record: M): Promise<number>;
  update(record: M): Promise<void>;
  getById(id: number): Promise<M | undefined>;
}

describe('update of each service', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    await InitDbService.init();
  });

  // `service` and `make` are functions because this array is built while the tests are being
  // collected, before `beforeEach` has run; the instance is fetched only inside a running test.
  const services = [
    {
      table: 'step_goal',
      // The cast hides which model the service takes, so the compiler no longer checks that `make`
      // fits it; the pair must be kept matching by hand.
      service: () => StepGoalService.getInstance() as UpdatableService<object>,
      make: (id?: number) => new StepGoalModel({ id, targetStep: 7000n }),
    },
    {
      table: 'weight_goal',
      service: () => WeightGoalService.getInstance() as UpdatableService<object>,
      make: (id?: number) =>
        new WeightGoalModel({ id, type: 'LOSE_WEIGHT', initWeight: 80, targetWeight: 70 }),
    },
    {
      table: 'weight_record',
      service: () => WeightRecordService.getInstance() as UpdatableService<object>,
      make: (id?: number) => new WeightRecordModel({ id, weight: 65, weightTime: '2024-03-05' }),
    },
    {
      table: 'personal_info',
      service: () => PersonalInfoService.getInstance() as UpdatableService<object>,
      make: (id?: number) => new PersonalInfoModel({ id, gender: '男', height: 175 }),
    },
  ];

  const writes = () => database.statements.filter((statement) => !statement.sql.startsWith('SELECT'));

  it.each(services)(
    'of $table refuses a record without an id and writes nothing',
    async ({ service, make }) => {
      database.statements.length = 0;

      // Held without awaiting, since two assertions below look at the same rejection.
      const update = service().update(make());

      await expect(update).rejects.toThrow(new ServiceException('参数错误，id 不能为空'));
      await expect(update).rejects.toBeInstanceOf(ServiceException);
      // The whole log is compared, not `writes()`: the id is checked before the row is looked up,
      // so not even a SELECT may appear.
      expect(database.statements).toEqual([]);
    },
  );

  it.each(services)('of $table refuses a deleted id and writes nothing', async ({ table, service, make }) => {
    const id = await service().create(make());
    await (await database.connection()).execute(`DELETE FROM ${table} WHERE id = ?`, [id]);
    database.statements.length = 0;

    await expect(service().update(make(id))).rejects.toThrow(
      new ServiceException('该条记录不存在，可能已被删除'),
    );
    // Here the lookup that finds no row is logged, so only statements other than SELECT must be
    // absent.
    expect(writes()).toEqual([]);
  });

  it.each(services)(
    'of $table writes the page record with a fresh update time only',
    async ({ table, service, make }) => {
      const id = await service().create(make());
      // 90 seconds take the clock from 07:09:00 to 07:10:30, which tells a renewed update time
      // from the untouched create time.
      database.clock.advanceMillis(90_000);
      database.statements.length = 0;

      await service().update(make(id));

      expect(writes()).toHaveLength(1);
      const [row] = await (
        await database.connection()
      ).query(`SELECT create_time, update_time FROM ${table} WHERE id = ?`, [id]);
      expect(row).toEqual({ create_time: '2024-03-05 07:09:00.000', update_time: '2024-03-05 07:10:30.000' });
    },
  );
});
