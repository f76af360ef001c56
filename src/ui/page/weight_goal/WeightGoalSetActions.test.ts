/*
 * Pins down the goal save from two sides. The first suite feeds goals straight to `validate` and
 * compares the message, with no database involved. The second runs `save` against a test database
 * and reads back its three effects: the stored rows, the events posted and the toasts shown. An
 * observer notes how many rows exist when an event arrives, which ties the announcement to the
 * storing before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ServiceException } from '../../../exception/ServiceException';
import { WeightGoalModel, type WeightGoalModelFields } from '../../../model/weight_goal/WeightGoalModel';
import { InitDbService } from '../../../service/InitDbService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { type TestDatabase, useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import type { FieldsInit } from '../../../util/RecordFields';
import { GOAL_SET_TEXT, WeightGoalSetActions } from './WeightGoalSetActions';

const LOSE = WeightGoalModel.LOSE_WEIGHT;
const GAIN = WeightGoalModel.GAIN_WEIGHT;
/**
 * `validate` returns its messages as literals, so they are written out again here; a change of
 * wording there has to be repeated in these constants.
 */
const NO_TYPE = '请选择重塑目标类型';
const NO_INIT = '请填写初始体重，体重需为大于 0 的整数或小数';
const NO_TARGET = '请填写目标体重，体重需为大于 0 的整数或小数';
const GAIN_NOT_ABOVE = '由于您的目标是增肥，目标体重必须要大于初始体重';
const LOSE_NOT_BELOW = '由于您的目标是减肥，目标体重必须要小于初始体重';

describe('WeightGoalSetActions.validate', () => {
  // Rows with several faults fix the order of the checks: `{}` fails on type and both weights, yet
  // only the type is reported. The equal weights, 70 and 70, are refused in both directions
  // because the comparisons are strict. Infinity is greater than 0, so only the finiteness check
  // turns it away.
  it.each<[string, FieldsInit<WeightGoalModelFields>, string | undefined]>([
    ['no type and no weights: only the type is asked for', {}, NO_TYPE],
    ['an empty type', { type: '', initWeight: 80, targetWeight: 70 }, NO_TYPE],
    ['no initial weight, no target either', { type: LOSE }, NO_INIT],
    ['an initial weight of 0', { type: LOSE, initWeight: 0, targetWeight: 70 }, NO_INIT],
    ['no target weight', { type: GAIN, initWeight: 50 }, NO_TARGET],
    ['a target weight of 0 when losing', { type: LOSE, initWeight: 80, targetWeight: 0 }, NO_TARGET],
    ['an endless initial weight', { type: LOSE, initWeight: Infinity, targetWeight: 70 }, NO_INIT],
    ['an endless target when gaining', { type: GAIN, initWeight: 50, targetWeight: Infinity }, NO_TARGET],
    ['gaining from 70 to 70', { type: GAIN, initWeight: 70, targetWeight: 70 }, GAIN_NOT_ABOVE],
    ['gaining to a lower target', { type: GAIN, initWeight: 70, targetWeight: 65.5 }, GAIN_NOT_ABOVE],
    ['losing from 70 to 70', { type: LOSE, initWeight: 70, targetWeight: 70 }, LOSE_NOT_BELOW],
    ['losing to a higher target', { type: LOSE, initWeight: 70, targetWeight: 70.01 }, LOSE_NOT_BELOW],
    ['losing from 80 to 70', { type: LOSE, initWeight: 80, targetWeight: 70 }, undefined],
    ['gaining from 50 to 55', { type: GAIN, initWeight: 50, targetWeight: 55 }, undefined],
  ])('%s', (_case, fields, message) => {
    expect(WeightGoalSetActions.validate(new WeightGoalModel(fields))).toBe(message);
  });
});

/**
 * Reads the columns directly instead of through the service, so the assertions see what was really
 * stored. The ordering by id keeps the comparison with an array stable.
 */
async function storedGoals(database: TestDatabase) {
  return (await database.connection()).query(
    'SELECT id, type, init_weight, target_weight, latest_weight FROM weight_goal ORDER BY id',
  );
}

describe('WeightGoalSetActions.save', () => {
  const database = useTestDatabase();
  // A function, because the constructor fetches the service instance: building the object in the
  // describe body would do that while tests are collected, before the hooks have run.
  const actions = () => new WeightGoalSetActions();
  let posted: { event: string; payload: unknown; storedRows: number }[];

  // `posted` is replaced for every test, and the observers read the variable when they are called,
  // so they push to the current array.
  beforeEach(async () => {
    await InitDbService.init();
    posted = [];
    for (const event of [
      EventNotificationTypeEnum.WEIGHT_GOAL_CREATE,
      EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE,
    ]) {
      EventNotificationCenter.getInstance().addObserver(
        async (payload) => {
          // The count is awaited before the entry is pushed, so 1 on a create means the row was
          // already there when the event came. On an update the row existed anyway, and 1 only
          // shows that no second one was added. The reverse enum lookup gives the member's name.
          posted.push({
            event: EventNotificationTypeEnum[event],
            payload,
            storedRows: (await storedGoals(database)).length,
          });
        },
        event,
        'WeightGoalSetActionsTest',
        'record',
      );
    }
  });

  it('creates a new goal with its initial weight as the latest one, and announces it once stored', async () => {
    expect(await actions().save(new WeightGoalModel({ type: LOSE, initWeight: 80, targetWeight: 70 }))).toBe(
      true,
    );

    expect(await storedGoals(database)).toEqual([
      { id: 1, type: LOSE, init_weight: 80, target_weight: 70, latest_weight: 80 },
    ]);
    // The payload is the goal as built for storing, latest weight 80 included. It carries no id,
    // although the row has id 1.
    expect(posted).toEqual([
      {
        event: 'WEIGHT_GOAL_CREATE',
        payload: new WeightGoalModel({ type: LOSE, initWeight: 80, targetWeight: 70, latestWeight: 80 }),
        storedRows: 1,
      },
    ]);
    expect(database.toast.shown).toEqual([{ kind: 'success', text: GOAL_SET_TEXT }]);
  });

  it('refuses a goal that fails a check with its message, storing and announcing nothing', async () => {
    // Both weights are valid here, so the refusal comes from the direction check, the last kind to
    // run.
    expect(await actions().save(new WeightGoalModel({ type: GAIN, initWeight: 70, targetWeight: 60 }))).toBe(
      false,
    );

    expect(database.toast.shown).toEqual([{ kind: 'info', text: GAIN_NOT_ABOVE }]);
    expect(await storedGoals(database)).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('updates an existing goal but keeps the latest weight stored for it, not the one it was opened with', async () => {
    const service = WeightGoalService.getInstance();
    await service.create(
      new WeightGoalModel({ type: LOSE, initWeight: 80, targetWeight: 70, latestWeight: 80 }),
    );
    // Read while the latest weight is still 80. The next line stores 76, which leaves `opened` out
    // of date, as happens when the wizard's first step writes a new weight.
    const opened = await service.getLatestWeightGoal();
    await service.updateLatestWeightGoalLatestWeight(76);

    // The spread hands in the old 80, but `save` rebuilds the goal from id, type and the two
    // weights only, so 80 never reaches the update and 76 stays.
    await actions().save(new WeightGoalModel({ ...opened, type: GAIN, initWeight: 60, targetWeight: 65 }));

    const stored = { id: 1, type: GAIN, init_weight: 60, target_weight: 65, latest_weight: 76 };
    expect(await storedGoals(database)).toEqual([stored]);
    expect(posted.map(({ event, storedRows }) => ({ event, storedRows }))).toEqual([
      { event: 'WEIGHT_GOAL_UPDATE', storedRows: 1 },
    ]);
    expect(posted[0]?.payload).toMatchObject({ id: 1, type: GAIN, initWeight: 60, targetWeight: 65 });
  });

  it('a goal deleted while the wizard was open fails its update and announces nothing', async () => {
    // An id sends the goal down the update branch, and the empty table has no row 4. The rejection
    // leaves `save` at that await, so neither the event nor the success toast after it is reached.
    await expect(
      actions().save(
        new WeightGoalModel({ id: 4, type: LOSE, initWeight: 80, targetWeight: 70, latestWeight: 80 }),
      ),
    ).rejects.toThrow(new ServiceException(ServiceException.RECORD_NOT_FOUND));

    expect(await storedGoals(database)).toEqual([]);
    expect(posted).toEqual([]);
    expect(database.toast.shown).toEqual([]);
  });
});
