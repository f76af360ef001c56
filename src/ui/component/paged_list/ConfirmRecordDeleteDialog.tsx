/*
 * Asks a yes-or-no question and hands the answer to `close`, running `onConfirm` first on a yes.
 */
import { BasicDialogAction } from '../dialog/BasicDialogAction';
import { BasicDialogAlert } from '../dialog/BasicDialogAlert';

/** The question before a history item is deleted. */
export function ConfirmRecordDeleteDialog({
  onConfirm,
  close,
}: {
  onConfirm: () => void;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <BasicDialogAlert
      title="确认删除?"
      content="您确定要删除该记录吗?"
      actions={[
        <BasicDialogAction key="cancel" label="取消" onPressed={() => close(false)} />,
        <BasicDialogAction
          key="confirm"
          label="确认"
          onPressed={() => {
            // Not awaited, so the dialog closes while a deletion may still run; a synchronous
            // throw here would skip the close.
            onConfirm();
            close(true);
          }}
        />,
      ]}
    />
  );
}
