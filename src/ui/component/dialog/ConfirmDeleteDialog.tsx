import { BasicDialogAction } from './BasicDialogAction';
import { BasicDialogAlert } from './BasicDialogAlert';

/** The generic "delete this record?" question. */
export function ConfirmDeleteDialog({
  onConfirm,
  close,
}: {
  onConfirm: () => void;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <BasicDialogAlert
      title="确认要删除该记录吗？"
      content="你确定要执行此操作吗？"
      actions={[
        <BasicDialogAction key="cancel" label="取消" onPressed={() => close(false)} />,
        <BasicDialogAction
          key="confirm"
          label="确认"
          onPressed={() => {
            // Whatever onConfirm starts runs on its own; the dialog closes without waiting for it.
            onConfirm();
            close(true);
          }}
        />,
      ]}
    />
  );
}
