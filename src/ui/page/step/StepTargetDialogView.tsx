import { useState } from 'react';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { NumberInputField } from '../../component/field/NumberInputField';
import { useUserAction } from '../../component/screen/useUserAction';
import { Toast } from '../../component/Toast';
import { StepTargetParser } from './StepTargetParser';
import './StepTargetDialogView.css';

export const INVALID_STEP_TARGET_TEXT = '请填写步数，步数只能为大于0的整数';

interface StepTargetDialogViewProps {
  title: string;
  initialText: string;
  /** "numeric" offers digits only, "decimal" digits and a decimal key. */
  inputMode: 'numeric' | 'decimal';
  onCancel: () => void;
  /** Stores the target; the dialog closes itself inside, after the save. A failed save leaves it open. */
  onConfirm: (targetStep: bigint) => Promise<void>;
}

/** The step-target dialog body shared by creating and editing a goal. */
export function StepTargetDialogView({
  title,
  initialText,
  inputMode,
  onCancel,
  onConfirm,
}: StepTargetDialogViewProps) {
  const [text, setText] = useState(initialText);

  const confirmClickEvent = useUserAction('confirmClickEvent', async () => {
    const targetStep = StepTargetParser.parse(text);
    if (targetStep === undefined) {
      Toast.info(INVALID_STEP_TARGET_TEXT);
      return;
    }
    await onConfirm(targetStep);
  });

  return (
    <BasicDialogAlert
      title={title}
      content={
        <div className="step-target-dialog__field">
          <NumberInputField
            label="请输入步数"
            value={text}
            inputMode={inputMode}
            allowFilter={(edited) => StepTargetParser.allowFilter(edited)}
            onChange={setText}
            autoFocus
          />
        </div>
      }
      actions={[
        <BasicDialogAction key="cancel" label="取消" onPressed={onCancel} />,
        <BasicDialogAction key="confirm" label="确认" onPressed={confirmClickEvent} />,
      ]}
    />
  );
}
