import { type FieldsInit, RecordFields } from '../../util/RecordFields';
import { DecimalRounding } from '../DecimalRounding';

/** A weight goal as pages use it, with how far it has come. */
export class WeightGoalModel {
  static readonly LOSE_WEIGHT = 'LOSE_WEIGHT';
  static readonly GAIN_WEIGHT = 'GAIN_WEIGHT';

  id?: number;
  /** "LOSE_WEIGHT" or "GAIN_WEIGHT". */
  type?: string;
  /** Kilograms when the goal was set. */
  initWeight?: number;
  /** Kilograms. */
  targetWeight?: number;
  /** The most recent weight in kilograms recorded while this goal is the latest. */
  latestWeight?: number;

  constructor(fields: FieldsInit<WeightGoalModelFields> = {}) {
    RecordFields.assign<WeightGoalModelFields>(this, fields);
  }

  /** Any type but "LOSE_WEIGHT", an empty one included, counts as gaining. */
  get isLoseWeight(): boolean {
    return this.type === WeightGoalModel.LOSE_WEIGHT;
  }

  /** Kilograms from the initial to the target weight, in the goal's direction. */
  get totalWeightToChange(): number {
    const init = this.initWeight ?? 0;
    const target = this.targetWeight ?? 0;
    return DecimalRounding.roundToHundredths(this.isLoseWeight ? init - target : target - init);
  }

  /** Kilograms moved in the goal's direction so far; negative when the weight went the wrong way. */
  get completedWeightChange(): number {
    const init = this.initWeight ?? 0;
    const recorded = this.latestWeight ?? 0;
    const latest = recorded === 0 ? init : recorded;
    return DecimalRounding.roundToHundredths(this.isLoseWeight ? init - latest : latest - init);
  }

  get remainingWeightToTarget(): number {
    return DecimalRounding.roundToHundredths(this.totalWeightToChange - this.completedWeightChange);
  }

  /** From 0 to 1. */
  get completionRatio(): number {
    const ratio = this.completedWeightChange / this.totalWeightToChange;
    return ratio > 1 ? 1 : ratio < 0 ? 0 : ratio;
  }

  get weightChangeTypeLabel(): string {
    return this.isLoseWeight ? '已减' : '已增';
  }
}

export type WeightGoalModelFields = Pick<
  WeightGoalModel,
  'id' | 'type' | 'initWeight' | 'targetWeight' | 'latestWeight'
>;
