/*
 * Runs the same refusal check on six number fields from different screens, each with two texts
 * that a number cannot hold. A `NumberField` hides how its screen is opened and confirmed, so the
 * test body stays the same: open, count the stored rows, confirm the text, then expect one info
 * message, an unchanged count and the field still on screen. The screens run against a test
 * database and the real navigation stack, both set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { InitDbService } from '../../../service/InitDbService';
import { settle } from '../../../test/settle';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { resetPlatform } from '../../../test/resetPlatform';
import { INVALID_HEIGHT_TEXT, INVALID_WEIGHT_TEXT } from '../../page/personal_info/PersonalInfoActions';
import { PersonalInfoPage } from '../../page/personal_info/PersonalInfoPage';
import { CreateStepGoalDialog } from '../../page/step/CreateStepGoalDialog';
import { INVALID_STEP_TARGET_TEXT } from '../../page/step/StepTargetDialogView';
import { WeightGoalSetPage } from '../../page/weight_goal/WeightGoalSetPage';
import { CreateWeightRecordDialog } from '../../page/weight_record/CreateWeightRecordDialog';
import { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';

interface NumberField {
  /** Opens the screen and brings the field into reach. */
  open: () => Promise<void>;
  /** The field's accessible name. */
  label: string;
  /** Types `text` and presses the button that takes it. */
  confirm: (text: string) => void;
  /**
   * The exact info toast expected when the text is refused.
   */
  message: string;
}

/**
 * Sets the whole text in one change event, so 309 digits count as a single edit. `hidden: true`
 * also finds fields outside the accessibility tree.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label, hidden: true }), { target: { value: text } });
/**
 * Several screens can hold a button of the same name, so the last one in document order is
 * pressed. `getAllByRole` throws when there is none, which is why the cast holds.
 */
const press = (name: string) =>
  fireEvent.click(screen.getAllByRole('button', { name, hidden: true }).at(-1) as HTMLElement);

function dialogField(label: string, message: string, show: () => void): NumberField {
  return {
    // `act` with a synchronous callback finishes at once; the wrapper only fits it to the promise
    // that `open` has to return.
    open: () => Promise.resolve(act(show)),
    label,
    confirm: (text) => {
      typeInto(label, text);
      press('确认');
    },
    message,
  };
}

function personalInfoField(row: string, label: string, message: string): NumberField {
  return {
    // The page has to settle before its row can be clicked, and the click then brings up the
    // input.
    open: async () => {
      act(() => void Navigator.push(<PersonalInfoPage />));
      await act(() => settle());
      fireEvent.click(screen.getByText(row));
    },
    label,
    confirm: (text) => {
      typeInto(label, text);
      press('确认');
    },
    message,
  };
}

function wizardField(label: string, message: string): NumberField {
  return {
    open: () =>
      Promise.resolve(
        act(() => void Navigator.push(<WeightGoalSetPage weightGoal={new WeightGoalModel()} />)),
      ),
    label,
    // The form takes two weights, so the one not under test gets a valid value: testing the
    // initial weight leaves the target at 70, testing the target leaves the initial at 80. Only
    // the field under test can then cause the refusal.
    confirm: (text) => {
      fireEvent.click(screen.getByRole('radio', { name: '减肥', hidden: true }));
      typeInto('初始体重', label === '初始体重' ? text : '80');
      typeInto('目标体重', label === '目标体重' ? text : '70');
      press('提交');
    },
    message,
  };
}

const FIELDS: [string, NumberField][] = [
  [
    'the weight record',
    dialogField('请输入体重（KG）', INVALID_WEIGHT_TEXT, () => CreateWeightRecordDialog.show()),
  ],
  ['the personal height', personalInfoField('身高', '请输入身高（厘米）', INVALID_HEIGHT_TEXT)],
  ['the personal weight', personalInfoField('体重', '请输入体重（KG）', INVALID_WEIGHT_TEXT)],
  ['the goal’s initial weight', wizardField('初始体重', '请填写初始体重，体重需为大于 0 的整数或小数')],
  ['the goal’s target weight', wizardField('目标体重', '请填写目标体重，体重需为大于 0 的整数或小数')],
  [
    'the step target',
    dialogField('请输入步数', INVALID_STEP_TARGET_TEXT, () =>
      CreateStepGoalDialog.show(new StepGoalModel({ initStep: 0n, latestStep: 0n })),
    ),
  ],
];

/**
 * 309 nines exceed the largest double, about 1.8e308, and parse to Infinity. Twenty ones parse to
 * a finite number, but an odd integer above 2^53 has no exact double, so the value would differ
 * from what was typed.
 */
const UNKEEPABLE: [string, string][] = [
  ['309 digits, beyond every finite number', '9'.repeat(309)],
  ['20 ones, which no number keeps as typed', '1'.repeat(20)],
];

describe('every number field', () => {
  const database = useTestDatabase();

  beforeEach(async () => {
    Platform.install({ system: new SimulatedSystemInfo(false) });
    await InitDbService.init();
    Navigator.start(<main>首页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
  });

  afterEach(() => resetPlatform());

  describe.each(FIELDS)('%s', (_field, field) => {
    it.each(UNKEEPABLE)('refuses %s with its message and stores nothing', async (_case, text) => {
      await field.open();
      // Lets the work started by opening finish first, so that rows written then belong to the
      // baseline and not to the refusal.
      await act(() => settle(database));
      const rowsBefore = await storedRowCount();
      // Emptied in place, so the comparison below sees only the messages that confirming causes.
      database.toast.shown.length = 0;

      field.confirm(text);
      await act(() => settle(database));

      expect(database.toast.shown).toEqual([{ kind: 'info', text: field.message }]);
      expect(await storedRowCount()).toBe(rowsBefore);
      expect(screen.getByRole('textbox', { name: field.label, hidden: true })).toBeInTheDocument();
    });
  });

  // Adds up the rows of four tables, so one number serves every field: 1 + 1 + 0 + 2 gives 4, and
  // an insert into any of them makes it 5.
  async function storedRowCount(): Promise<number> {
    const connection = await database.connection();
    const [{ n } = {}] = await connection.query(
      'SELECT (SELECT count(*) FROM weight_record) + (SELECT count(*) FROM personal_info) + (SELECT count(*) FROM weight_goal) + (SELECT count(*) FROM step_goal) AS n',
    );
    return Number(n);
  }
});
