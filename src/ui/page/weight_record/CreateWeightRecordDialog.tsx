import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { CreateWeightRecordDialogContent } from './CreateWeightRecordDialogContent';
import { WeightRecordEntry } from './WeightRecordEntry';

/** Records the weight of a chosen day. */
export class CreateWeightRecordDialog {
  /** Opens the dialog over the current screen and returns at once. */
  static show(): void {
    const entry = WeightRecordEntry.create();
    void openDialogRoute((close) => <CreateWeightRecordDialogContent entry={entry} close={() => close()} />, {
      closeOnTapOutside: true,
    });
  }
}
