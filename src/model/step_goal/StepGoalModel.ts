import type { LocalDateTime } from '../../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../../util/RecordFields';
import { DecimalRounding } from '../DecimalRounding';

const STEP_LENGTH_METRES = 0.7;
const WALKING_SPEED_KM_PER_HOUR = 5;
const KCAL_PER_KG_PER_HOUR = 3.5;
const DEFAULT_BODY_WEIGHT_KG = 60;

/** A step goal as pages use it, with its progress, distance and calories. */
export class StepGoalModel {
  id?: number;
  /** Step-counter reading when the goal began. */
  initStep?: bigint;
  targetStep?: bigint;
  /** Latest step-counter reading taken for the goal. */
  latestStep?: bigint;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<StepGoalModelFields> = {}) {
    RecordFields.assign<StepGoalModelFields>(this, fields);
  }

  /** 0 until the goal has a reading; never below 0, as after the step counter was reset. */
  get walkedSteps(): bigint {
    const latest = this.latestStep ?? 0n;
    if (latest === 0n) return 0n;
    const walked = latest - (this.initStep ?? 0n);
    return walked < 0n ? 0n : walked;
  }

  /** Walked ÷ target, not capped: past the target it is above 1. Without a target, 1. */
  get walkProgress(): number {
    if (this.targetStep === undefined) return 1.0;
    return Number(this.walkedSteps) / Number(this.targetStep);
  }

  /** Kilometres, rounded to hundredths. */
  get walkDistance(): number {
    return StepGoalModel.convertStepToDistance(this.walkedSteps);
  }

  /** Kilocalories for a body weight in kilograms (60 when unknown), rounded to hundredths. */
  getWalkCalorie(weight?: number): number {
    return StepGoalModel.convertDistanceToCalorie(
      weight,
      StepGoalModel.convertStepToDistance(this.walkedSteps),
    );
  }

  static convertStepToDistance(steps: bigint): number {
    return DecimalRounding.roundToHundredths((Number(steps) * STEP_LENGTH_METRES) / 1000);
  }

  static convertDistanceToCalorie(weight: number | undefined, km: number): number {
    return DecimalRounding.roundToHundredths(
      (weight ?? DEFAULT_BODY_WEIGHT_KG) * KCAL_PER_KG_PER_HOUR * (km / WALKING_SPEED_KM_PER_HOUR),
    );
  }
}

export type StepGoalModelFields = Pick<
  StepGoalModel,
  'id' | 'initStep' | 'targetStep' | 'latestStep' | 'updateTime'
>;
