import { Input } from 'antd-mobile';
import { useId, useState } from 'react';
import { DecimalText } from '../../../util/DecimalText';
import { formatDecimal } from '../../../util/formatDecimal';
import { InputAllowFilter } from '../../../util/InputAllowFilter';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { openDialogRoute } from '../../component/dialog/openDialogRoute';
import { Toast } from '../../component/Toast';
import { INVALID_HEIGHT_TEXT, INVALID_WEIGHT_TEXT } from './PersonalInfoActions';
import './PersonalInfoNumberDialog.css';

/** Digits, then at most one point and two decimals; anything else empties the field. */
const NUMBER_RULE = /^\d+\.?\d{0,2}$/;

interface NumberDialogTexts {
  title: string;
  label: string;
  /** For an empty field or a number that cannot be kept as typed; the save asks for the same. */
  invalid: string;
}

function NumberDialogView({
  texts,
  initialText,
  close,
}: {
  texts: NumberDialogTexts;
  initialText: string;
  close: (value?: number) => void;
}) {
  const [text, setText] = useState(initialText);
  const fieldId = useId();

  const confirmClickEvent = (): void => {
    // The empty field names no number either: the dialog stays, saying what it needs.
    const value = DecimalText.readExactly(text);
    if (value === undefined) {
      Toast.info(texts.invalid);
      return;
    }
    close(value);
  };

  return (
    <BasicDialogAlert
      title={texts.title}
      content={
        <div className="personal-info-number-dialog__field">
          <label htmlFor={fieldId} className="personal-info-number-dialog__label">
            {texts.label}
          </label>
          <Input
            id={fieldId}
            aria-label={texts.label}
            inputMode="decimal"
            value={text}
            onChange={(edited) => setText(InputAllowFilter.apply(edited, NUMBER_RULE))}
            autoFocus
          />
        </div>
      }
      actions={[
        <BasicDialogAction key="cancel" label="取消" onPressed={() => close()} />,
        <BasicDialogAction key="confirm" label="确认" onPressed={confirmClickEvent} />,
      ]}
    />
  );
}

/** The height or weight dialog: completes with the number confirmed, or nothing when left without one. */
export class PersonalInfoNumberDialog {
  static readonly HEIGHT: NumberDialogTexts = {
    title: '身高',
    label: '请输入身高（厘米）',
    invalid: INVALID_HEIGHT_TEXT,
  };
  static readonly WEIGHT: NumberDialogTexts = {
    title: '体重',
    label: '请输入体重（KG）',
    invalid: INVALID_WEIGHT_TEXT,
  };

  static show(texts: NumberDialogTexts, current: number | undefined): Promise<number | undefined> {
    const initialText = current === undefined ? '' : formatDecimal(current);
    return openDialogRoute<number>(
      (close) => <NumberDialogView texts={texts} initialText={initialText} close={close} />,
      { closeOnTapOutside: true },
    );
  }
}
