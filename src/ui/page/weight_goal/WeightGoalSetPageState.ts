import { WeightGoalModel, type WeightGoalModelFields } from '../../../model/weight_goal/WeightGoalModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { DecimalText } from '../../../util/DecimalText';
import { formatDecimal } from '../../../util/formatDecimal';
import { InputAllowFilter } from '../../../util/InputAllowFilter';
import type { FieldsInit } from '../../../util/RecordFields';
import { ScreenState } from '../../component/screen/ScreenState';
import { WeightGoalSetActions } from './WeightGoalSetActions';

/** The longest leading run of digits with at most one point. */
const WEIGHT_RULE = /^[0-9]*\.?[0-9]*/;
export const LAST_STEP = 1;

export type WeightField = 'initWeight' | 'targetWeight';

/** What the wizard shows: the step, the goal as edited so far, and the two weight fields' texts. */
export interface WeightGoalSetPageView {
  readonly step: number;
  readonly goal: Readonly<WeightGoalModel>;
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

/**
 * The two-step weight goal wizard's form: it edits a copy of the goal it is given, so leaving without
 * saving changes nothing on the screen beneath. A redraw shows the goal's values as number texts,
 * replacing what was typed (a typed 60 becomes 60.0); typing changes only the field typed into.
 */
export class WeightGoalSetPageState extends ScreenState<WeightGoalSetPageView> {
  private readonly personalInfoService = PersonalInfoService.getInstance();
  private readonly actions = new WeightGoalSetActions();
  private step = 0;
  private goal: WeightGoalModel;
  private initText = '';
  private targetText = '';

  constructor(redraw: (view: WeightGoalSetPageView) => void, weightGoal: Readonly<WeightGoalModel>) {
    super(redraw);
    this.goal = withFields(weightGoal, {});
    this.showValues();
  }

  view(): WeightGoalSetPageView {
    return Object.freeze({
      step: this.step,
      goal: Object.freeze(withFields(this.goal, {})),
      initText: this.initText,
      targetText: this.targetText,
    });
  }

  /** The personal information was saved: on to the goal, starting from the saved weight if none is set. */
  async personalInfoSavedEvent(): Promise<void> {
    const info = await this.personalInfoService.getPersonInfo();
    if (this.isDisposed) return;
    const weight = info?.weight;
    if (weight !== undefined && this.goal.initWeight === undefined) {
      this.goal = withFields(this.goal, { initWeight: weight });
    }
    this.moveTo(Math.min(this.step + 1, LAST_STEP));
  }

  previousClickEvent(): void {
    if (this.step > 0) this.moveTo(this.step - 1);
  }

  /** Only a step already reached can be gone back to. */
  stepTitleClickEvent(index: number): void {
    if (index <= this.step) this.moveTo(index);
  }

  typeChangeEvent(type: string): void {
    this.goal = withFields(this.goal, { type });
    this.moveTo(this.step);
  }

  /**
   * An edited field keeps what the rule lets through; the value follows unless the text names no number
   * (a lone point). A number that cannot be kept as typed leaves the field without a value, so the save
   * asks for it.
   */
  typed(field: WeightField, text: string): void {
    const kept = InputAllowFilter.apply(text, WEIGHT_RULE);
    if (kept === '') this.goal = withFields(this.goal, { [field]: undefined });
    else if (!Number.isNaN(Number(kept))) {
      this.goal = withFields(this.goal, { [field]: DecimalText.readExactly(kept) });
    }
    if (field === 'initWeight') this.initText = kept;
    else this.targetText = kept;
    this.redrawScreen();
  }

  /** `WeightGoalSetActions.save` of the goal as edited; answers whether it was stored. */
  submitClickEvent(): Promise<boolean> {
    return this.actions.save(this.goal);
  }

  private moveTo(step: number): void {
    this.step = step;
    this.showValues();
    this.redrawScreen();
  }

  private showValues(): void {
    this.initText = valueText(this.goal.initWeight);
    this.targetText = valueText(this.goal.targetWeight);
  }
}
