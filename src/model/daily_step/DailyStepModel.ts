import { type FieldsInit, RecordFields } from '../../util/RecordFields';

/** The steps walked on one day, as pages use them. */
export class DailyStepModel {
  id?: number;
  /** YYYY-MM-DD. */
  day?: string;
  step?: bigint;

  constructor(fields: FieldsInit<DailyStepModelFields> = {}) {
    RecordFields.assign<DailyStepModelFields>(this, fields);
  }
}

export type DailyStepModelFields = Pick<DailyStepModel, 'id' | 'day' | 'step'>;
