import { Button, Input, Radio, Steps } from 'antd-mobile';
import { useState } from 'react';
import { WeightGoalModel, type WeightGoalModelFields } from '../../../model/weight_goal/WeightGoalModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { formatDecimal } from '../../../util/formatDecimal';
import { DecimalText } from '../../../util/DecimalText';
import { InputAllowFilter } from '../../../util/InputAllowFilter';
import type { FieldsInit } from '../../../util/RecordFields';
import { CustomAppBar } from '../../component/CustomAppBar';
import { Navigator } from '../../component/navigation/Navigator';
import { useNavigationEntry } from '../../component/navigation/NavigationEntryContext';
import { runUserAction } from '../../component/screen/runUserAction';
import { useUserAction } from '../../component/screen/useUserAction';
import { PersonalInfoComponent } from '../personal_info/PersonalInfoComponent';
import { WeightGoalSetActions } from './WeightGoalSetActions';
import './WeightGoalSetPage.css';

/** The longest leading run of digits with at most one point. */
const WEIGHT_RULE = /^[0-9]*\.?[0-9]*/;
const STEP_TITLES = ['个人信息', '设置目标'] as const;
const LAST_STEP = STEP_TITLES.length - 1;
const WEIGHT_HINT = '请输入体重(KG）';

type WeightField = 'initWeight' | 'targetWeight';

/** What the wizard shows: the step, the goal as edited so far, and the two weight fields' texts. */
interface WizardForm {
  readonly step: number;
  readonly goal: WeightGoalModel;
  readonly initText: string;
  readonly targetText: string;
}

function withFields(goal: WeightGoalModel, change: FieldsInit<WeightGoalModelFields>): WeightGoalModel {
  return new WeightGoalModel({
    id: goal.id,
    type: goal.type,
    initWeight: goal.initWeight,
    targetWeight: goal.targetWeight,
    latestWeight: goal.latestWeight,
    ...change,
  });
}

function valueText(value: number | undefined): string {
  return value === undefined ? '' : formatDecimal(value);
}

/** A redraw shows the goal's values as number texts, replacing what was typed (a typed 60 becomes 60.0). */
function redrawn(form: WizardForm, change: Partial<Pick<WizardForm, 'step' | 'goal'>> = {}): WizardForm {
  const goal = change.goal ?? form.goal;
  return {
    step: change.step ?? form.step,
    goal,
    initText: valueText(goal.initWeight),
    targetText: valueText(goal.targetWeight),
  };
}

/**
 * An edited field keeps what the rule lets through; the value follows unless the text names no number
 * (a lone point). A number that cannot be kept as typed leaves the field without a value, so the save
 * asks for it.
 */
function typed(form: WizardForm, field: WeightField, text: string): WizardForm {
  const kept = InputAllowFilter.apply(text, WEIGHT_RULE);
  let goal = form.goal;
  if (kept === '') goal = withFields(goal, { [field]: undefined });
  else if (!Number.isNaN(Number(kept))) goal = withFields(goal, { [field]: DecimalText.readExactly(kept) });
  const texts = field === 'initWeight' ? { initText: kept } : { targetText: kept };
  return { ...form, goal, ...texts };
}

/**
 * The two-step weight goal wizard: personal information first, then the goal. It edits a copy of the goal
 * it is given, so leaving without saving changes nothing on the screen beneath.
 */
export function WeightGoalSetPage({ weightGoal }: { weightGoal: WeightGoalModel }) {
  const { key } = useNavigationEntry();
  const [personalInfoService] = useState(() => PersonalInfoService.getInstance());
  const [actions] = useState(() => new WeightGoalSetActions());
  const [form, setForm] = useState<WizardForm>(() =>
    redrawn({ step: 0, goal: withFields(weightGoal, {}), initText: '', targetText: '' }),
  );
  const { step, goal } = form;

  const personalInfoSavedEvent = async (): Promise<void> => {
    const info = await personalInfoService.getPersonInfo();
    setForm((current) => {
      const weight = info?.weight;
      const goalWithWeight =
        weight !== undefined && current.goal.initWeight === undefined
          ? withFields(current.goal, { initWeight: weight })
          : current.goal;
      return redrawn(current, { goal: goalWithWeight, step: Math.min(current.step + 1, LAST_STEP) });
    });
  };

  const previousClickEvent = (): void => {
    setForm((current) => (current.step > 0 ? redrawn(current, { step: current.step - 1 }) : current));
  };

  const stepTitleClickEvent = (index: number): void => {
    setForm((current) => (index <= current.step ? redrawn(current, { step: index }) : current));
  };

  const typeChangeEvent = (type: string): void => {
    setForm((current) => redrawn(current, { goal: withFields(current.goal, { type }) }));
  };

  const submitClickEvent = useUserAction('submitClickEvent', async () => {
    if (await actions.save(goal)) Navigator.stack.close(key);
  });

  // The whole row is the field's label: a tap anywhere on it reaches the field.
  const buildWeightField = (field: WeightField, label: string, text: string) => (
    <label className="weight-goal-set-page__row">
      <span className="weight-goal-set-page__label">{label}</span>
      <Input
        className="weight-goal-set-page__input"
        aria-label={label.replace('：', '')}
        placeholder={WEIGHT_HINT}
        inputMode="decimal"
        value={text}
        onChange={(edited) => setForm((current) => typed(current, field, edited))}
      />
    </label>
  );

  return (
    <div className="weight-goal-set-page">
      <CustomAppBar title="体重重塑" />
      <Steps current={step} className="weight-goal-set-page__steps">
        {STEP_TITLES.map((title, index) => (
          <Steps.Step
            key={title}
            icon={<span className="weight-goal-set-page__step-icon">{index + 1}</span>}
            title={
              <button
                type="button"
                className="weight-goal-set-page__step-title"
                onClick={() => stepTitleClickEvent(index)}
              >
                {title}
              </button>
            }
          />
        ))}
      </Steps>
      <div className="weight-goal-set-page__step" hidden={step !== 0}>
        <PersonalInfoComponent
          buttonText="下一步"
          onSaved={() => void runUserAction('personalInfoSavedEvent', personalInfoSavedEvent)}
        />
      </div>
      <div className="weight-goal-set-page__step weight-goal-set-page__goal" hidden={step !== 1}>
        <div className="weight-goal-set-page__row">
          <span className="weight-goal-set-page__label">重塑目标：</span>
          <Radio.Group value={goal.type ?? null} onChange={(value) => typeChangeEvent(String(value))}>
            <Radio value={WeightGoalModel.LOSE_WEIGHT} className="weight-goal-set-page__radio">
              减肥
            </Radio>
            <Radio value={WeightGoalModel.GAIN_WEIGHT} className="weight-goal-set-page__radio">
              增肥
            </Radio>
          </Radio.Group>
        </div>
        {buildWeightField('initWeight', '初始体重：', form.initText)}
        {buildWeightField('targetWeight', '目标体重：', form.targetText)}
        <div className="weight-goal-set-page__buttons">
          <Button className="weight-goal-set-page__previous" onClick={previousClickEvent}>
            上一步
          </Button>
          <Button color="primary" className="weight-goal-set-page__submit" onClick={submitClickEvent}>
            提交
          </Button>
        </div>
      </div>
    </div>
  );
}
