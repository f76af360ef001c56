/*
 * Draws the personal information editor used by a host page, which supplies the button text and
 * what happens after a save. The record is held by PersonalInfoComponentState: a tap on a row
 * opens a picker or dialog on the current value, and a confirmed answer goes back through
 * `change`, which redraws the rows. Nothing is stored until the save button is pressed, so edits
 * made before that exist in memory only.
 */
import { Button, List } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { formatDecimal } from '../../../util/formatDecimal';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { enableToolkitKeyboardAccess } from '../../component/keyboard/ToolkitKeyboardAccess';
import { userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { useScreenState } from '../../component/screen/useScreenState';
import { useUserAction } from '../../component/screen/useUserAction';
import { BirthdayPickerSheet } from './BirthdayPickerSheet';
import { GenderPickerSheet } from './GenderPickerSheet';
import { PersonalInfoNumberDialog } from './PersonalInfoNumberDialog';
import { PersonalInfoComponentState } from './PersonalInfoComponentState';
import './PersonalInfoComponent.css';

const UNKNOWN = '未知';

/**
 * An empty text counts as missing, the same rule validate applies to gender and birthday.
 */
function textOrUnknown(text: string | undefined): string {
  return text === undefined || text === '' ? UNKNOWN : text;
}

/**
 * Only undefined is unknown; a 0 is shown as a number, although the save refuses it. A height of
 * 170 reads "170.0厘米".
 */
function numberOrUnknown(value: number | undefined, unit: string): string {
  return value === undefined ? UNKNOWN : `${formatDecimal(value)}${unit}`;
}

interface PersonalInfoComponentProps {
  buttonText: string;
  /** The success toast of a save, for a host that shows one. */
  successText?: string;
  /**
   * Runs only after the record was stored; a save refused by validation or one that throws does
   * not reach it.
   */
  onSaved: () => void;
}

/** The four personal facts as rows, each with its editor, stored at once by the save button. */
export function PersonalInfoComponent({ buttonText, successText, onSaved }: PersonalInfoComponentProps) {
  const [{ info }, componentState] = useScreenState(PersonalInfoComponentState);
  const rows = useRef<HTMLDivElement>(null);

  // The toolkit draws a tappable row as a bare anchor; a keyboard and a screen reader reach it as a button.
  useEffect(() => {
    const element = rows.current;
    if (element === null) return;
    // The returned function is handed to React as the effect's cleanup, so the keyboard access
    // ends when the component unmounts.
    return enableToolkitKeyboardAccess(element, { buttons: 'a.adm-list-item' });
  }, []);

  useLoadAfterFirstFrame('loadData', () => componentState.loadData());
  // Bound because the handlers call it detached from its object, while the method works on
  // `this.info`.
  const change = componentState.change.bind(componentState);

  const genderClickEvent = async (): Promise<void> => {
    // `info` is the copy from the render that made this handler and only sets where the wheel
    // opens. An empty gender is treated as none, which opens it on the first option.
    const gender = await GenderPickerSheet.show(info.gender === '' ? undefined : info.gender);
    // Undefined means the sheet was closed without confirming, so the record stays as it was.
    // Otherwise `change` merges this one field into the state's present record, leaving the others
    // alone.
    if (gender !== undefined) change({ gender });
  };

  const birthdayClickEvent = async (): Promise<void> => {
    // A stored text that names no date throws here, so the wheel does not open.
    const initial =
      info.birthday === undefined || info.birthday === ''
        ? LocalDateTime.now().toDate()
        : DateTimeUtils.ymdStrToDate(info.birthday);
    // Falls back to today when the conversion gives no date, since the sheet needs one to open on.
    const date = await BirthdayPickerSheet.show(initial ?? LocalDateTime.now().toDate());
    // The record keeps the birthday as text, such as 1990-05-07, so the picked Date is converted
    // back before it is merged.
    if (date !== undefined) change({ birthday: DateTimeUtils.dateTimeFormatToStrYMD(date) });
  };

  const heightClickEvent = async (): Promise<void> => {
    const height = await PersonalInfoNumberDialog.show(PersonalInfoNumberDialog.HEIGHT, info.height);
    // The dialog can confirm 0, so the check is against undefined; a plain truth test would drop
    // it silently. The save is where 0 gets refused.
    if (height !== undefined) change({ height });
  };

  const weightClickEvent = async (): Promise<void> => {
    const weight = await PersonalInfoNumberDialog.show(PersonalInfoNumberDialog.WEIGHT, info.weight);
    if (weight !== undefined) change({ weight });
  };

  const saveClickEvent = useUserAction('saveClickEvent', async () => {
    // False means validation refused the record and has already shown its toast; the editor then
    // stays open with the edits intact.
    if (await componentState.save(successText)) onSaved();
  });

  return (
    <div ref={rows} className="personal-info-component">
      <List className="personal-info-component__rows">
        <List.Item
          extra={textOrUnknown(info.gender)}
          onClick={userAction('genderClickEvent', genderClickEvent)}
        >
          性别
        </List.Item>
        <List.Item
          extra={textOrUnknown(info.birthday)}
          onClick={userAction('birthdayClickEvent', birthdayClickEvent)}
        >
          生日
        </List.Item>
        <List.Item
          extra={numberOrUnknown(info.height, '厘米')}
          onClick={userAction('heightClickEvent', heightClickEvent)}
        >
          身高
        </List.Item>
        <List.Item
          extra={numberOrUnknown(info.weight, 'KG')}
          onClick={userAction('weightClickEvent', weightClickEvent)}
        >
          体重
        </List.Item>
      </List>
      <Button
        block
        color="primary"
        shape="rounded"
        className="personal-info-component__save"
        onClick={saveClickEvent}
      >
        {buttonText}
      </Button>
    </div>
  );
}
