/** Records the weight of a chosen day. */
export class CreateWeightRecordDialog {
  static show(): void {}
}
