/*
 * Shows a dialog with the record's day and a delete button in the title and its weight in the
 * field. Confirming and deleting both go through one `WeightRecordActions`, and each calls `close`
 * only after the awaited action has succeeded, so a failed write leaves the dialog open.
 */
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { runUserAction } from '../../component/screen/runUserAction';
import { Toast } from '../../component/Toast';
import { WeightRecordDialogView } from './WeightRecordDialogView';
import { WeightRecordActions } from './WeightRecordActions';

/** Changes or deletes one stored weight record; the day of a record stays as it is. */
export class EditWeightRecordDialog {
  /** Opens the dialog for `record` (a stored one, with its id) and returns at once. */
  static show(record: WeightRecordModel): void {
    const actions = new WeightRecordActions();
    void openDialogRoute(
      (close) => {
        // Only asks; the deletion runs from the callback given to the confirmation, so dismissing
        // that leaves the record and this dialog alone.
        const deleteClickEvent = (): void =>
          Toast.showConfirmDialog(() => {
            // The callback returns nothing that could be awaited, so the promise is handed to
            // `runUserAction` together with the handler's name.
            void runUserAction('deleteClickEvent', async () => {
              await actions.deleteRecord(record);
              close();
            });
          });
        return (
          <WeightRecordDialogView
            title={
              <div className="weight-record-dialog__title-row weight-record-dialog__title-row--spread">
                <span className="weight-record-dialog__day">{record.weightTime ?? ''}</span>
                <button
                  type="button"
                  className="weight-record-dialog__delete thumb-target"
                  onClick={deleteClickEvent}
                >
                  删除
                </button>
              </div>
            }
            initialText={record.weight === undefined ? '' : formatDecimal(record.weight)}
            onCancel={() => close()}
            onConfirm={async (weight) => {
              // If the change rejects, for instance because the record was deleted meanwhile,
              // `close` is not reached and the rejection passes to the view that called
              // `onConfirm`.
              await actions.changeWeight(record, weight);
              close();
            }}
          />
        );
      },
      { closeOnTapOutside: true },
    );
  }
}
