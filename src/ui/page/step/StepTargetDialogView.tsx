import { useRef, useState } from 'react';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { NumberInputField } from '../../component/field/NumberInputField';
import { runUserAction } from '../../component/screen/runUserAction';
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
  const saving = useRef(false);

  const confirmClickEvent = async (): Promise<void> => {
    // A second tap while the first save runs would store the goal twice.
    if (saving.current) return;
    const targetStep = StepTargetParser.parse(text);
    if (targetStep === undefined) {
      Toast.info(INVALID_STEP_TARGET_TEXT);
      return;
    }
    saving.current = true;
    try {
      await onConfirm(targetStep);
    } finally {
      saving.current = false;
    }
  };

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
        <BasicDialogAction
          key="confirm"
          label="确认"
          // Reads the saving guard, so it runs from the tap itself rather than being wrapped at render.
          onPressed={() => void runUserAction('confirmClickEvent', confirmClickEvent)}
        />,
      ]}
    />
  );
}
