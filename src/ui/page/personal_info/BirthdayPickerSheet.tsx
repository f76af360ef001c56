import { DatePicker } from 'antd-mobile';
import { useRef, useState } from 'react';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { useToolkitKeyboardAccess } from '../../component/keyboard/useToolkitKeyboardAccess';
import { openSheetRoute } from '../../component/sheet/openSheetRoute';

/** The wheels and the header's buttons from a keyboard; the focus starts on the first wheel. */
const KEYBOARD_ACCESS = {
  buttons: '.adm-picker-header-button',
  wheelNames: ['年', '月', '日'],
  focusFirst: '.adm-picker-view-column',
} as const;

const EARLIEST_YEAR = 1900;

const UNIT_BY_COLUMN: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };

function BirthdayPickerView({ initial, close }: { initial: Date; close: (date?: Date) => void }) {
  const [visible, setVisible] = useState(true);
  const chosen = useRef<Date | undefined>(undefined);
  useToolkitKeyboardAccess('.birthday-picker', KEYBOARD_ACCESS);
  // The wheel needs ends: from 1900 to the end of this year, widened to take in the initial date.
  const [range] = useState(() => {
    const earliest = new Date(EARLIEST_YEAR, 0, 1);
    const latest = new Date(LocalDateTime.now().year, 11, 31);
    return {
      min: initial < earliest ? initial : earliest,
      max: initial > latest ? initial : latest,
    };
  });
  return (
    <DatePicker
      className="birthday-picker"
      value={initial}
      min={range.min}
      max={range.max}
      precision="day"
      visible={visible}
      title="生日"
      confirmText="确定"
      cancelText="取消"
      renderLabel={(column, value) => `${value}${UNIT_BY_COLUMN[column] ?? ''}`}
      onConfirm={(date) => {
        chosen.current = date;
      }}
      onClose={() => setVisible(false)}
      afterClose={() => close(chosen.current)}
    />
  );
}

/** The birthday wheel (year, month, day): completes with the date confirmed, or nothing. */
export class BirthdayPickerSheet {
  static show(initial: Date): Promise<Date | undefined> {
    return openSheetRoute<Date>((close) => <BirthdayPickerView initial={initial} close={close} />);
  }
}
