/*
 * Drives the wizard's form state without rendering it: each redraw is collected in `views`, and
 * the last one is what the screen would show. The tests cover the step forward after the personal
 * information is saved, the split between typed text and numeric value, and the copy that shields
 * the caller's goal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { InitDbService } from '../../../service/InitDbService';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { WeightGoalSetPageState, type WeightGoalSetPageView } from './WeightGoalSetPageState';

describe('WeightGoalSetPageState', () => {
  useTestDatabase();
  let views: WeightGoalSetPageView[];
  // Without an argument the goal is empty, which is the case where the saved personal weight may
  // fill in the initial one.
  const open = (goal = new WeightGoalModel()) => new WeightGoalSetPageState((view) => views.push(view), goal);

  beforeEach(async () => {
    views = [];
    await InitDbService.init();
  });

  it('goes on to the goal with the saved weight as the initial one, and redraws the values as number texts', async () => {
    await PersonalInfoService.getInstance().create(
      new PersonalInfoModel({ gender: '男', birthday: '1990-01-01', height: 175, weight: 72 }),
    );
    const state = open();
    // Typed before the step changes, so that the move has a text to rewrite: "65" comes back as
    // "65.0".
    state.typed('targetWeight', '65');

    await state.personalInfoSavedEvent();

    expect(views.at(-1)).toMatchObject({ step: 1, initText: '72.0', targetText: '65.0' });
    expect(views.at(-1)?.goal).toMatchObject({ initWeight: 72, targetWeight: 65 });
  });

  // The point passes the input rule but is not a number, so the goal keeps 80 while the field
  // shows ".". Twenty ones are more digits than a double can hold exactly, so the value is dropped
  // and the text stays.
  it.each<[string, string, number | undefined]>([
    ['a number', '70.5', 70.5],
    ['a lone point keeps the value before it', '.', 80],
    ['a number no double keeps as typed leaves the field without a value', '1'.repeat(20), undefined],
  ])('typing %s: the text as typed, the value as read', (_case, text, value) => {
    const state = open(new WeightGoalModel({ type: WeightGoalModel.LOSE_WEIGHT, initWeight: 80 }));

    state.typed('initWeight', text);

    expect(views.at(-1)).toMatchObject({ initText: text });
    expect(views.at(-1)?.goal.initWeight).toBe(value);
  });

  it('leaves the goal it was opened with as it was', () => {
    const opened = new WeightGoalModel({ id: 3, type: WeightGoalModel.LOSE_WEIGHT, initWeight: 80 });
    const state = open(opened);

    state.typeChangeEvent(WeightGoalModel.GAIN_WEIGHT);
    state.typed('initWeight', '60');

    // Compared with a freshly built goal, since `opened` itself would have changed along with any
    // mutation.
    expect(opened).toEqual(new WeightGoalModel({ id: 3, type: WeightGoalModel.LOSE_WEIGHT, initWeight: 80 }));
  });
});
