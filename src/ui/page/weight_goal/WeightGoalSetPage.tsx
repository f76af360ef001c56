/*
 * Draws the weight goal wizard and passes what the user does to `WeightGoalSetPageState`, which
 * holds the step, the goal and the field texts. The view it returns drives everything on screen,
 * so the handlers here change nothing themselves. Saving the personal information leads to the
 * goal step, and a successful submit closes the page.
 */
import { Button, Input, Radio, Steps } from 'antd-mobile';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { CustomAppBar } from '../../component/CustomAppBar';
import { Navigator } from '../../component/navigation/Navigator';
import { useNavigationEntry } from '../../component/navigation/NavigationEntryContext';
import { runUserAction } from '../../component/screen/runUserAction';
import { useScreenState } from '../../component/screen/useScreenState';
import { useUserAction } from '../../component/screen/useUserAction';
import { PersonalInfoComponent } from '../personal_info/PersonalInfoComponent';
import { WeightGoalSetPageState, type WeightField } from './WeightGoalSetPageState';
import './WeightGoalSetPage.css';

/**
 * The position in this list is the step number used by the state and by the `hidden` checks below,
 * so the order matters. A third title would also need its own panel and a higher `LAST_STEP`.
 */
const STEP_TITLES = ['个人信息', '设置目标'] as const;
const WEIGHT_HINT = '请输入体重(KG）';

/**
 * The two-step weight goal wizard: personal information first, then the goal. It edits a copy of the goal
 * it is given, so leaving without saving changes nothing on the screen beneath.
 */
export function WeightGoalSetPage({ weightGoal }: { weightGoal: Readonly<WeightGoalModel> }) {
  // Names this page's own entry on the navigation stack, so that the close after a save is aimed
  // at this page.
  const { key } = useNavigationEntry();
  const [form, pageState] = useScreenState(WeightGoalSetPageState, weightGoal);
  const { step, goal } = form;

  const previousClickEvent = (): void => pageState.previousClickEvent();
  // The state ignores an index above the current step. From step 0 a tap on the second title does
  // nothing; only saving the personal information leads there.
  const stepTitleClickEvent = (index: number): void => pageState.stepTitleClickEvent(index);
  const typeChangeEvent = (type: string): void => pageState.typeChangeEvent(type);
  // A goal that fails a check answers false and the page stays open with its input. A save that
  // throws does not reach the close either.
  const submitClickEvent = useUserAction('submitClickEvent', async () => {
    if (await pageState.submitClickEvent()) Navigator.stack.close(key);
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
        onChange={(edited) => pageState.typed(field, edited)}
      />
    </label>
  );

  // Both panels stay mounted and only `hidden` switches between them, so going back and forth does
  // not discard what the personal information form holds. The weight fields show the state's
  // texts, not the goal's numbers: a half-typed "70." must stay visible although its value is
  // already 70. A goal without a type gives the radio group null, so neither option is selected.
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
          onSaved={() =>
            void runUserAction('personalInfoSavedEvent', () => pageState.personalInfoSavedEvent())
          }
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
