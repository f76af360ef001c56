import { BasicDialogAction } from './BasicDialogAction';
import { BasicDialogAlert } from './BasicDialogAlert';

/** A "delete this?" question in the caller's words: "取消" closes; "确认" runs `onConfirm`, then closes. */
export function ConfirmDeleteDialog({
  title,
  content,
  onConfirm,
  close,
}: {
  title: string;
  content: string;
  onConfirm: () => void;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <BasicDialogAlert
      title={title}
      content={content}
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
