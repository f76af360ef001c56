/*
 * Holds the typed text of a weight dialog and turns it into a number only on confirmation. Every
 * edit passes through `WeightInputRule.allowFilter` before it is kept, and `WeightInputRule.parse`
 * then decides whether the text is a weight. Storing and closing are left to the caller's
 * `onConfirm`.
 */
import { Input } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { useUserAction } from '../../component/screen/useUserAction';
import { Toast } from '../../component/Toast';
import { INVALID_WEIGHT_TEXT, WeightInputRule } from './WeightInputRule';
import './WeightRecordDialog.css';

interface WeightRecordDialogViewProps {
  title: ReactNode;
  initialText: string;
  onCancel: () => void;
  /** Stores the weight and closes the dialog; a failure leaves the dialog open. */
  onConfirm: (weight: number) => Promise<void>;
}

/** The body both weight dialogs share: a title row, the weight field, "取消" and "确认". */
export function WeightRecordDialogView({
  title,
  initialText,
  onCancel,
  onConfirm,
}: WeightRecordDialogViewProps) {
  // `initialText` counts only on the first render; a later change of the prop does not replace
  // what the user has typed.
  const [text, setText] = useState(initialText);

  const confirmClickEvent = useUserAction('confirmClickEvent', async () => {
    const weight = WeightInputRule.parse(text);
    // Unusable text ends here with a toast, so `onConfirm` never runs and the text stays for
    // correction.
    if (weight === undefined) {
      Toast.info(INVALID_WEIGHT_TEXT);
      return;
    }
    // Awaited so that the action lasts until the weight is stored, and a rejection surfaces inside
    // it.
    await onConfirm(weight);
  });

  return (
    <BasicDialogAlert
      title={title}
      content={
        <label className="weight-record-dialog__field">
          <Input
            aria-label="请输入体重（KG）"
            placeholder="请输入体重（KG）"
            inputMode="decimal"
            value={text}
            onChange={(edited) => setText(WeightInputRule.allowFilter(edited))}
            autoFocus
          />
        </label>
      }
      actions={[
        <BasicDialogAction key="cancel" label="取消" onPressed={onCancel} />,
        <BasicDialogAction key="confirm" label="确认" onPressed={confirmClickEvent} />,
      ]}
    />
  );
}
