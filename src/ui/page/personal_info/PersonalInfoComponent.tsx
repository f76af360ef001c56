import { Button, List } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import {
  PersonalInfoModel,
  type PersonalInfoModelFields,
} from '../../../model/personal_info/PersonalInfoModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { formatDecimal } from '../../../util/formatDecimal';
import { LocalDateTime } from '../../../util/LocalDateTime';
import type { FieldsInit } from '../../../util/RecordFields';
import { enableToolkitKeyboardAccess } from '../../component/keyboard/ToolkitKeyboardAccess';
import { userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { useUserAction } from '../../component/screen/useUserAction';
import { BirthdayPickerSheet } from './BirthdayPickerSheet';
import { GenderPickerSheet } from './GenderPickerSheet';
import { PersonalInfoNumberDialog } from './PersonalInfoNumberDialog';
import { PersonalInfoActions } from './PersonalInfoActions';
import './PersonalInfoComponent.css';

const UNKNOWN = '未知';

function textOrUnknown(text: string | undefined): string {
  return text === undefined || text === '' ? UNKNOWN : text;
}

function numberOrUnknown(value: number | undefined, unit: string): string {
  return value === undefined ? UNKNOWN : `${formatDecimal(value)}${unit}`;
}

function edited(info: PersonalInfoModel, change: FieldsInit<PersonalInfoModelFields>): PersonalInfoModel {
  return new PersonalInfoModel({
    id: info.id,
    gender: info.gender,
    birthday: info.birthday,
    height: info.height,
    weight: info.weight,
    ...change,
  });
}

interface PersonalInfoComponentProps {
  buttonText: string;
  /** The success toast of a save, for a host that shows one. */
  successText?: string;
  onSaved: () => void;
}

/** The four personal facts as rows, each with its editor, stored at once by the save button. */
export function PersonalInfoComponent({ buttonText, successText, onSaved }: PersonalInfoComponentProps) {
  const [personalInfoService] = useState(() => PersonalInfoService.getInstance());
  const [actions] = useState(() => new PersonalInfoActions());
  const [info, setInfo] = useState(() => new PersonalInfoModel());
  const rows = useRef<HTMLDivElement>(null);

  // The toolkit draws a tappable row as a bare anchor; a keyboard and a screen reader reach it as a button.
  useEffect(() => {
    const element = rows.current;
    if (element === null) return;
    return enableToolkitKeyboardAccess(element, { buttons: 'a.adm-list-item' });
  }, []);

  useLoadAfterFirstFrame('loadData', async () => {
    const stored = await personalInfoService.getPersonInfo();
    if (stored !== undefined) setInfo(stored);
  });

  const change = (fields: FieldsInit<PersonalInfoModelFields>) =>
    setInfo((current) => edited(current, fields));

  const genderClickEvent = async (): Promise<void> => {
    const gender = await GenderPickerSheet.show(info.gender === '' ? undefined : info.gender);
    if (gender !== undefined) change({ gender });
  };

  const birthdayClickEvent = async (): Promise<void> => {
    // A stored text that names no date throws here, so the wheel does not open.
    const initial =
      info.birthday === undefined || info.birthday === ''
        ? LocalDateTime.now().toDate()
        : DateTimeUtils.ymdStrToDate(info.birthday);
    const date = await BirthdayPickerSheet.show(initial ?? LocalDateTime.now().toDate());
    if (date !== undefined) change({ birthday: DateTimeUtils.dateTimeFormatToStrYMD(date) });
  };

  const heightClickEvent = async (): Promise<void> => {
    const height = await PersonalInfoNumberDialog.show(PersonalInfoNumberDialog.HEIGHT, info.height);
    if (height !== undefined) change({ height });
  };

  const weightClickEvent = async (): Promise<void> => {
    const weight = await PersonalInfoNumberDialog.show(PersonalInfoNumberDialog.WEIGHT, info.weight);
    if (weight !== undefined) change({ weight });
  };

  const saveClickEvent = useUserAction('saveClickEvent', async () => {
    const saved = await actions.save(info, successText);
    if (saved === undefined) return;
    setInfo((current) => (current.id === undefined ? edited(current, { id: saved.id }) : current));
    onSaved();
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
