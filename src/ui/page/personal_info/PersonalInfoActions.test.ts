/*
 * Checks PersonalInfoActions.save against a test database, from validation to the stored rows, the
 * toasts and the posted events. Before each test the tables are set up and an observer is
 * registered for each of the two events. The observers read the services again when they run and
 * add a line to `seen`, so the tests can tell both the order of the events and that the data was
 * already stored when they were posted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { InitDbService } from '../../../service/InitDbService';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { type TestDatabase, useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import type { FieldsInit } from '../../../util/RecordFields';
import { PersonalInfoActions } from './PersonalInfoActions';

/**
 * Passes all checks of validate; the cases below spread it and spoil single fields. The weight has
 * a decimal part, so a value cut to an integer on its way to either table would show.
 */
const COMPLETE = { gender: '女', birthday: '1990-05-07', height: 165, weight: 55.5 };

/**
 * Reads the tables with plain SQL, past the services under test, so a wrong service read cannot
 * hide a wrong write.
 */
async function rows(database: TestDatabase, sql: string) {
  return (await database.connection()).query(sql);
}

describe('PersonalInfoActions', () => {
  const database = useTestDatabase();
  // A factory, because the constructor fetches the service singletons: each call fetches them
  // while a test runs, not while the suite is being declared.
  const actions = () => new PersonalInfoActions();
  /** What each event's listener found stored when it ran, in posting order. */
  let seen: string[];

  beforeEach(async () => {
    await InitDbService.init();
    seen = [];
    const listen = (event: EventNotificationTypeEnum) =>
      EventNotificationCenter.getInstance().addObserver(
        async (payload) => {
          // Reading here, inside the observer, is what proves the order: had save posted before
          // storing, these reads would give the old values.
          const info = await PersonalInfoService.getInstance().getPersonInfo();
          const goal = await WeightGoalService.getInstance().getLatestWeightGoal();
          // A save of COMPLETE with a goal gives "PERSONAL_INFO_UPDATE info 55.5 goal 55.5 payload
          // 1". A missing record or goal prints as undefined, and an event posted without a
          // payload prints typeof, which is also undefined.
          seen.push(
            `${EventNotificationTypeEnum[event]} info ${info?.weight} goal ${goal?.latestWeight} payload ${payload instanceof PersonalInfoModel ? payload.id : typeof payload}`,
          );
        },
        event,
        'PersonalInfoActionsTest',
        'record',
      );
    listen(EventNotificationTypeEnum.PERSONAL_INFO_UPDATE);
    listen(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE);
  });

  // Each row gives the fields and the message of the first check that fails. With only a gender
  // set, three checks would fail, yet just the birthday is asked for. Infinity is greater than 0,
  // so those rows pass only because isPositive also tests for a finite number.
  it.each<[string, FieldsInit<typeof COMPLETE>, string]>([
    ['nothing set asks for the gender first', {}, '请选择性别'],
    ['an empty gender', { ...COMPLETE, gender: '' }, '请选择性别'],
    ['no birthday, with the height and weight missing too', { gender: '男' }, '请选择生日'],
    ['an empty birthday', { ...COMPLETE, birthday: '' }, '请选择生日'],
    ['no height', { ...COMPLETE, height: undefined }, '请填写身高，身高需为大于 0 的整数或小数'],
    [
      'a height of 0, which the field lets through',
      { ...COMPLETE, height: 0 },
      '请填写身高，身高需为大于 0 的整数或小数',
    ],
    ['no weight', { ...COMPLETE, weight: undefined }, '请填写体重，体重需为大于 0 的整数或小数'],
    ['a weight of 0', { ...COMPLETE, weight: 0 }, '请填写体重，体重需为大于 0 的整数或小数'],
    ['an endless height', { ...COMPLETE, height: Infinity }, '请填写身高，身高需为大于 0 的整数或小数'],
    ['an endless weight', { ...COMPLETE, weight: Infinity }, '请填写体重，体重需为大于 0 的整数或小数'],
  ])('%s: "%s", nothing stored or posted', async (_case, fields, message) => {
    // Empties the statement log after the set-up in beforeEach, so the empty list expected below
    // speaks for save alone.
    database.statements.length = 0;

    expect(await actions().save(new PersonalInfoModel(fields), '个人信息更新成功')).toBeUndefined();

    expect(database.toast.shown).toEqual([{ kind: 'info', text: message }]);
    expect(database.statements).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('creates the record, moves the newest goal’s latest weight, then posts both events in order', async () => {
    const goals = WeightGoalService.getInstance();
    // Two goals, so that the test can tell the newest from the rest: the first must keep 79, while
    // the second goes from 60 to 55.5.
    await goals.create(
      new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 80, targetWeight: 70, latestWeight: 79 }),
    );
    await goals.create(
      new WeightGoalModel({ type: 'LOSE_WEIGHT', initWeight: 60, targetWeight: 50, latestWeight: 60 }),
    );

    const saved = await actions().save(new PersonalInfoModel(COMPLETE), '个人信息更新成功');

    // The input had no id; the returned copy carries the one given by the insert, 1 for the first
    // row of an empty table.
    expect(saved).toEqual(new PersonalInfoModel({ ...COMPLETE, id: 1 }));
    expect(await rows(database, 'SELECT id, gender, birthday, height, weight FROM personal_info')).toEqual([
      { id: 1, ...COMPLETE },
    ]);
    expect(await rows(database, 'SELECT latest_weight FROM weight_goal ORDER BY id')).toEqual([
      { latest_weight: 79 },
      { latest_weight: 55.5 },
    ]);
    // Both lines show 55.5 for the record and the goal, so the two writes were complete before the
    // first event. Only the personal information event carries the saved record.
    expect(seen).toEqual([
      'PERSONAL_INFO_UPDATE info 55.5 goal 55.5 payload 1',
      'WEIGHT_GOAL_UPDATE info 55.5 goal 55.5 payload undefined',
    ]);
    expect(database.toast.shown).toEqual([{ kind: 'success', text: '个人信息更新成功' }]);
  });

  it('without a weight goal still posts both events', async () => {
    await actions().save(new PersonalInfoModel(COMPLETE));

    // Having no goal is not an error for save, and it must not create one to hold the weight.
    expect(await rows(database, 'SELECT * FROM weight_goal')).toEqual([]);
    expect(seen).toEqual([
      'PERSONAL_INFO_UPDATE info 55.5 goal undefined payload 1',
      'WEIGHT_GOAL_UPDATE info 55.5 goal undefined payload undefined',
    ]);
  });

  it('saving the returned record again updates the row it created instead of adding one', async () => {
    const first = await actions().save(new PersonalInfoModel(COMPLETE));

    // The spread carries over id 1 from the first save, which sends this one down the update
    // branch; without the id it would insert a second row.
    await actions().save(new PersonalInfoModel({ ...first, weight: 54 }));

    expect(await rows(database, 'SELECT id, weight FROM personal_info')).toEqual([{ id: 1, weight: 54 }]);
  });

  it('a stored record deleted under the editor fails its update: no goal change, no event', async () => {
    await WeightGoalService.getInstance().create(
      new WeightGoalModel({ type: 'GAIN_WEIGHT', initWeight: 50, targetWeight: 55, latestWeight: 50 }),
    );
    // No row 7 exists, but the id alone decides that save updates. The update comes before the
    // goal write and throws, so the goal is never reached.
    const gone = new PersonalInfoModel({ ...COMPLETE, id: 7 });

    await expect(actions().save(gone, '个人信息更新成功')).rejects.toThrow(
      new ServiceException(ServiceException.RECORD_NOT_FOUND),
    );

    // The goal still has 50, not the 55.5 of the refused record.
    expect(await rows(database, 'SELECT latest_weight FROM weight_goal')).toEqual([{ latest_weight: 50 }]);
    expect(seen).toEqual([]);
    expect(database.toast.shown).toEqual([]);
  });

  it('a goal write that fails takes the personal information back with it: nothing stored, nothing shown', async () => {
    await WeightGoalService.getInstance().create(
      new WeightGoalModel({ type: 'GAIN_WEIGHT', initWeight: 50, targetWeight: 55, latestWeight: 50 }),
    );
    const connection = await database.connection();
    // Refuses updates on weight_goal but not inserts, so the goal above could be created. In save
    // the personal information insert succeeds first, and the goal update then aborts.
    await connection.execute(
      "CREATE TRIGGER refuse_goal BEFORE UPDATE ON weight_goal BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );

    await expect(actions().save(new PersonalInfoModel(COMPLETE), '个人信息更新成功')).rejects.toThrow(
      'disk I/O error',
    );

    // ABORT undoes just the failing statement, so the earlier insert disappears only if the
    // surrounding transaction rolls back. This fails if the two writes stop sharing one
    // transaction.
    expect(await rows(database, 'SELECT * FROM personal_info')).toEqual([]);
    expect(await rows(database, 'SELECT latest_weight FROM weight_goal')).toEqual([{ latest_weight: 50 }]);
    expect(seen).toEqual([]);
    expect(database.toast.shown).toEqual([]);
  });
});
