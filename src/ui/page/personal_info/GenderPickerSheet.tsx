import { Picker } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useToolkitKeyboardAccess } from '../../component/keyboard/useToolkitKeyboardAccess';
import { openSheetRoute } from '../../component/sheet/openSheetRoute';

/** The wheel and the header's buttons from a keyboard; the focus starts on the first wheel. */
const KEYBOARD_ACCESS = {
  buttons: '.adm-picker-header-button',
  wheelNames: ['性别'],
  focusFirst: '.adm-picker-view-column',
} as const;

const FIRST_OPTION = '男';
const GENDER_OPTIONS: readonly string[] = [FIRST_OPTION, '女'];

function GenderPickerView({ initial, close }: { initial: string; close: (gender?: string) => void }) {
  const [visible, setVisible] = useState(true);
  const chosen = useRef<string | undefined>(undefined);
  useToolkitKeyboardAccess('.gender-picker', KEYBOARD_ACCESS);
  return (
    <Picker
      className="gender-picker"
      columns={[GENDER_OPTIONS.map((option) => ({ label: option, value: option }))]}
      value={[initial]}
      visible={visible}
      title="性别"
      confirmText="确定"
      cancelText="取消"
      onConfirm={([gender]) => {
        chosen.current = typeof gender === 'string' ? gender : undefined;
      }}
      onClose={() => setVisible(false)}
      afterClose={() => close(chosen.current)}
    />
  );
}

/** The gender wheel: completes with the option confirmed, or nothing when closed another way. */
export class GenderPickerSheet {
  /** Opens on `current` when it is one of the options, otherwise on the first, "男". */
  static show(current: string | undefined): Promise<string | undefined> {
    const initial = current !== undefined && GENDER_OPTIONS.includes(current) ? current : FIRST_OPTION;
    return openSheetRoute<string>((close) => <GenderPickerView initial={initial} close={close} />);
  }
}
