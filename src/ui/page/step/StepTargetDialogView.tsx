import { Input } from 'antd-mobile';
import { useRef, useState } from 'react';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { Toast } from '../../component/Toast';
import { StepTargetParser } from './StepTargetParser';

export const INVALID_STEP_TARGET_TEXT = '请填写步数，步数只能为大于0的整数';

interface StepTargetDialogViewProps {
  title: string;
  initialText: string;
  /** "numeric" offers digits only, "decimal" digits and a decimal key. */
  inputMode: 'numeric' | 'decimal';
  onCancel: () => void;
  /** Stores the target; the dialog closes itself inside, after the save. */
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
        <div
          style={{
            marginTop: 12,
            padding: '6px 8px',
            background: '#fff',
            border: '1px solid #d9d9d9',
            borderRadius: 6,
            textAlign: 'left',
          }}
        >
          <Input
            aria-label="请输入步数"
            placeholder="请输入步数"
            inputMode={inputMode}
            value={text}
            onChange={(edited) => setText(StepTargetParser.allowFilter(edited))}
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
