import { Button, List } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import {
  PersonalInfoModel,
  type PersonalInfoModelFields,
} from '../../../model/personal_info/PersonalInfoModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { formatDecimal } from '../../../util/formatDecimal';
import { LocalDateTime } from '../../../util/LocalDateTime';
import type { FieldsInit } from '../../../util/RecordFields';
import { enableToolkitKeyboardAccess } from '../../component/keyboard/ToolkitKeyboardAccess';
import { runUserAction, userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { Toast } from '../../component/Toast';
import { BirthdayPickerSheet } from './BirthdayPickerSheet';
import { GenderPickerSheet } from './GenderPickerSheet';
import { PersonalInfoNumberDialog } from './PersonalInfoNumberDialog';
import { PersonalInfoSaver } from './PersonalInfoSaver';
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

/** The four personal facts as rows, each with its editor, stored at once by the save button. */
export function PersonalInfoComponent({ buttonText, onSaved }: { buttonText: string; onSaved: () => void }) {
  const [personalInfoService] = useState(() => PersonalInfoService.getInstance());
  const [saver] = useState(() => new PersonalInfoSaver(personalInfoService, WeightGoalService.getInstance()));
  const [info, setInfo] = useState(() => new PersonalInfoModel());
  const saving = useRef(false);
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

  const saveClickEvent = async (): Promise<void> => {
    // A second tap while the first save runs would store the record twice.
    if (saving.current) return;
    saving.current = true;
    try {
      const result = await saver.save(info);
      if ('message' in result) {
        Toast.info(result.message);
        return;
      }
      const { id } = result.saved;
      setInfo((current) => (current.id === undefined ? edited(current, { id }) : current));
      onSaved();
    } finally {
      saving.current = false;
    }
  };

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
        onClick={() => void runUserAction('saveClickEvent', saveClickEvent)}
      >
        {buttonText}
      </Button>
    </div>
  );
}
