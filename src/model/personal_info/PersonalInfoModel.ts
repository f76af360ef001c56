import { DateTimeUtils } from '../../util/DateTimeUtils';
import { LocalDateTime } from '../../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../../util/RecordFields';

/** The user's personal information as pages use it. */
export class PersonalInfoModel {
  id?: number;
  /** "男" or "女". */
  gender?: string;
  /** YYYY-MM-DD. */
  birthday?: string;
  /** Centimetres. */
  height?: number;
  /** Kilograms. */
  weight?: number;

  constructor(fields: FieldsInit<PersonalInfoModelFields> = {}) {
    RecordFields.assign<PersonalInfoModelFields>(this, fields);
  }

  /** Whole years today; nothing without a birthday or when it names no date. */
  get age(): number | undefined {
    if (this.birthday === undefined) return undefined;
    let birth: Date | undefined;
    try {
      birth = DateTimeUtils.ymdStrToDate(this.birthday);
    } catch {
      return undefined;
    }
    if (birth === undefined) return undefined;
    const today = LocalDateTime.now();
    const birthMonth = birth.getMonth() + 1;
    const beforeBirthday =
      today.month < birthMonth || (today.month === birthMonth && today.day < birth.getDate());
    return today.year - birth.getFullYear() - (beforeBirthday ? 1 : 0);
  }
}

export type PersonalInfoModelFields = Pick<
  PersonalInfoModel,
  'id' | 'gender' | 'birthday' | 'height' | 'weight'
>;
