import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';

/** Changes or deletes one weight record. */
export class EditWeightRecordDialog {
  static show(_record: WeightRecordModel): void {}
}
