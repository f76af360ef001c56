import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { CreateWeightRecordDialogContent } from './CreateWeightRecordDialogContent';
import { WeightRecordActions } from './WeightRecordActions';

/** Records the weight of a chosen day. */
export class CreateWeightRecordDialog {
  /** Opens the dialog over the current screen and returns at once. */
  static show(): void {
    const actions = new WeightRecordActions();
    void openDialogRoute(
      (close) => <CreateWeightRecordDialogContent actions={actions} close={() => close()} />,
      {
        closeOnTapOutside: true,
      },
    );
  }
}
