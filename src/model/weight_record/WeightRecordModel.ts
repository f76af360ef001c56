import { type FieldsInit, RecordFields } from '../../util/RecordFields';

/** One day's body weight as pages use it. */
export class WeightRecordModel {
  id?: number;
  /** Kilograms. */
  weight?: number;
  /** The day the weight belongs to, YYYY-MM-DD. */
  weightTime?: string;

  constructor(fields: FieldsInit<WeightRecordModelFields> = {}) {
    RecordFields.assign<WeightRecordModelFields>(this, fields);
  }
}

export type WeightRecordModelFields = Pick<WeightRecordModel, 'id' | 'weight' | 'weightTime'>;
