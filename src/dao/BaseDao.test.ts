/*
 * Pins the exact SQL and arguments that the data access objects send, and checks that the data
 * layer loads from several entry modules. Each statement test starts with a fresh clock, an
 * initialised database and an emptied statement log, then calls a DAO and compares the log with
 * the expected text. Times in the expectations count clock readings since that start, so an extra
 * or missing reading shifts them. The module tests use neither database nor clock; they reset the
 * module registry and import one module first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../platform/clock/Clock';
import { Platform } from '../platform/Platform';
import { PersonalInfoPo } from '../po/PersonalInfoPo';
import { PrivacyPolicyAgreeRecordPo } from '../po/PrivacyPolicyAgreeRecordPo';
import { StepGoalPo } from '../po/StepGoalPo';
import { WeightGoalPo } from '../po/WeightGoalPo';
import { WeightRecordPo } from '../po/WeightRecordPo';
import { InitDbService } from '../service/InitDbService';
import { useTestDatabase } from '../test/useTestDatabase';
import { PersonalInfoDao } from './PersonalInfoDao';
import { PrivacyPolicyAgreeRecordDao } from './PrivacyPolicyAgreeRecordDao';
import { StepGoalDao } from './StepGoalDao';
import { WeightGoalDao } from './WeightGoalDao';
import { WeightRecordDao } from './WeightRecordDao';

/** 5 March 2024, 07:09:00 local, one microsecond later on every reading. */
class TickingClock implements Clock {
  /**
   * Microseconds since the epoch for a 2024 date are about 1.7e15, below 2^53, so adding 1 stays
   * exact in a number.
   */
  private micros = new Date(2024, 2, 5, 7, 9, 0).getTime() * 1000;
  epochMicros(): number {
    // Stepping before returning makes the first reading end in .000001, not .000000.
    this.micros += 1;
    return this.micros;
  }
}

describe('data access statements', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    // A new clock for each test restarts the count; the expected times also rely on the
    // initialisation below taking no reading.
    Platform.install({ clock: new TickingClock() });
    await InitDbService.init();
    // Empties the log in place, so the statements of the initialisation don't count and index 0 is
    // the test's own first statement.
    database.statements.length = 0;
  });

  it.each([
    {
      table: 'step_goal',
      create: () => StepGoalDao.getInstance().create(new StepGoalPo({ initStep: 100n, targetStep: 7000n })),
      columns: 'init_step, target_step, create_time, update_time',
      args: [100n, 7000n],
    },
    {
      table: 'weight_goal',
      create: () =>
        WeightGoalDao.getInstance().create(
          new WeightGoalPo({ type: 'LOSE_WEIGHT', initWeight: 80, targetWeight: 70, latestWeight: 76.5 }),
        ),
      columns: 'type, init_weight, target_weight, latest_weight, create_time, update_time',
      args: ['LOSE_WEIGHT', 80, 70, 76.5],
    },
    {
      table: 'weight_record',
      create: () =>
        WeightRecordDao.getInstance().create(new WeightRecordPo({ weight: 65.25, weightTime: '2024-03-05' })),
      columns: 'weight, weight_time, create_time, update_time',
      args: [65.25, '2024-03-05'],
    },
    {
      table: 'personal_info',
      create: () =>
        PersonalInfoDao.getInstance().create(
          new PersonalInfoPo({ gender: '女', birthday: '1990-06-15', height: 165, weight: 55.5 }),
        ),
      columns: 'gender, birthday, height, weight, create_time, update_time',
      args: ['女', '1990-06-15', 165, 55.5],
    },
    {
      table: 'privacy_policy_agree_record',
      create: () =>
        PrivacyPolicyAgreeRecordDao.getInstance().create(new PrivacyPolicyAgreeRecordPo({ isAgree: 1 })),
      columns: 'is_agree, create_time, update_time',
      args: [1],
    },
  ])('inserts into $table with replace-on-conflict, two clock readings and the new id', async (example) => {
    expect(await example.create()).toBe(1);
    // The insert names no id column, so the same values sent again get the next id instead of
    // replacing row 1.
    expect(await example.create()).toBe(2);

    // One placeholder per column: the four columns of step_goal give "?, ?, ?, ?", matched by its
    // two args and the two times.
    const placeholders = example.columns
      .split(', ')
      .map(() => '?')
      .join(', ');
    expect(database.statements[0]).toEqual({
      sql: `INSERT OR REPLACE INTO ${example.table} (${example.columns}) VALUES (${placeholders})`,
      args: [...example.args, '2024-03-05 07:09:00.000001', '2024-03-05 07:09:00.000002'],
    });
  });

  it.each([
    ['step_goal', () => StepGoalDao.getInstance().getById(7)],
    ['weight_goal', () => WeightGoalDao.getInstance().getById(7)],
    ['weight_record', () => WeightRecordDao.getInstance().getById(7)],
    ['personal_info', () => PersonalInfoDao.getInstance().getById(7)],
  ])('reads one row of %s by id, nothing when there is none', async (table, getById) => {
    expect(await getById()).toBeUndefined();
    // Compares the whole log, so a second query would fail too; the text must match to the space,
    // including the double one after WHERE.
    expect(database.statements).toEqual([{ sql: `SELECT * FROM ${table} WHERE  id = ? `, args: [7] }]);
  });

  it.each([
    ['step_goal', () => StepGoalDao.getInstance().delete(7)],
    ['weight_goal', () => WeightGoalDao.getInstance().delete(7)],
    ['weight_record', () => WeightRecordDao.getInstance().delete(7)],
  ])('deletes from %s by id', async (table, remove) => {
    await remove();
    expect(database.statements).toEqual([{ sql: `DELETE FROM ${table} WHERE id = ?`, args: [7] }]);
  });

  it.each([
    ['personal_info', () => PersonalInfoDao.getInstance().getList()],
    ['privacy_policy_agree_record', () => PrivacyPolicyAgreeRecordDao.getInstance().getList()],
  ])('lists the single newest row of %s', async (table, getList) => {
    // An empty table yields undefined, not an empty list.
    expect(await getList()).toBeUndefined();
    expect(database.statements).toEqual([
      { sql: `SELECT * FROM ${table} ORDER BY id desc LIMIT 1 OFFSET 0`, args: [] },
    ]);
  });

  it('updates only the fields that are set, id included, and then binds the id', async () => {
    const dao = WeightGoalDao.getInstance();
    const id = await dao.create(new WeightGoalPo({ type: 'LOSE_WEIGHT', initWeight: 80, targetWeight: 70 }));
    // Drops the insert from the log, leaving the update as the one statement compared below.
    database.statements.length = 0;

    await dao.update(new WeightGoalPo({ id, latestWeight: 76.5 }));

    // The id is bound twice, first among the set fields and last for the WHERE. The insert took
    // readings 1 and 2, so the update's time is the third.
    expect(database.statements).toEqual([
      {
        sql: 'UPDATE weight_goal SET id = ?, latest_weight = ?, update_time = ? WHERE id = ?',
        args: [id, 76.5, '2024-03-05 07:09:00.000003', id],
      },
    ]);
    // Reading the row back shows that the fields left unset in the update kept their stored values
    // instead of becoming NULL.
    const stored = await dao.getById(id);
    expect(stored).toMatchObject({
      type: 'LOSE_WEIGHT',
      initWeight: 80,
      targetWeight: 70,
      latestWeight: 76.5,
    });
    expect(stored?.createTime?.toRowText()).toBe('2024-03-05 07:09:00.000001');
    expect(stored?.updateTime?.toRowText()).toBe('2024-03-05 07:09:00.000003');
  });

  it('does not write the new id back: the same record created twice makes two rows', async () => {
    const dao = PersonalInfoDao.getInstance();
    const record = new PersonalInfoPo({ gender: '男' });

    const first = await dao.create(record);
    const second = await dao.create(record);

    // An id written back into the record could turn the second insert into a replacement of the
    // first row.
    expect(record.id).toBeUndefined();
    expect([first, second]).toEqual([1, 2]);
    expect((await dao.getList())?.[0]?.id).toBe(2);
  });
});

describe('data layer modules', () => {
  it.each([
    '../service/StepGoalService',
    '../service/WeightGoalService',
    '../service/WeightRecordService',
    '../service/PersonalInfoService',
    '../service/PrivacyPolicyAgreeRecordService',
    '../service/InitDbService',
    './StepGoalDao',
    './PersonalInfoDao',
    './DbConfig',
    './DbFactory',
    './BaseDao',
  ])('load when %s is the first one imported', async (modulePath) => {
    // The imports at the top have already loaded these modules; without the reset the import below
    // would return the cached ones and test no load order.
    vi.resetModules();
    await import(modulePath);
    // Imported only after the module under test, since loading it earlier would settle the order
    // of any circular imports beforehand.
    const { DbConfig } = await import('./DbConfig');

    expect(DbConfig.getOnCreateSqlList()).toHaveLength(6);
  });
});
