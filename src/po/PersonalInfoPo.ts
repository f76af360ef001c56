/*
 * Carries one personal_info row between its SQL form and typed optional fields. On the way in,
 * mapToObj reads the columns through RowReader, which checks their types, and passes the values to
 * the constructor. On the way out, objToMap feeds the fields to RowBuilder, so a field that is
 * undefined adds no key to the row.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../util/RecordFields';
import { RowBuilder } from './RowBuilder';
import { RowReader } from './RowReader';
import type { StoredRecord } from './StoredRecord';

/** A row of personal_info. */
export class PersonalInfoPo implements StoredRecord {
  id?: number;
  /** "男" or "女". */
  gender?: string;
  /** YYYY-MM-DD. */
  birthday?: string;
  /** Centimetres. */
  height?: number;
  /** Kilograms. */
  weight?: number;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<PersonalInfoPoFields> = {}) {
    RecordFields.assign<PersonalInfoPoFields>(this, fields);
  }

  objToMap(): SqlRow {
    return new RowBuilder()
      .set('id', this.id)
      .set('gender', this.gender)
      .set('birthday', this.birthday)
      .set('height', this.height)
      .set('weight', this.weight)
      .set('create_time', this.createTime)
      .set('update_time', this.updateTime)
      .build();
  }

  /**
   * The first overload spares a caller that holds a definite row the check for undefined.
   */
  static mapToObj(row: SqlRow): PersonalInfoPo;
  static mapToObj(row: SqlRow | undefined | null): PersonalInfoPo | undefined;
  static mapToObj(row: SqlRow | undefined | null): PersonalInfoPo | undefined {
    if (row == null) return undefined;
    // Height and weight must be numbers here; a bigint such as 2n ** 60n throws TypeError instead
    // of losing digits.
    return new PersonalInfoPo({
      id: RowReader.integer(row, 'id'),
      gender: RowReader.text(row, 'gender'),
      birthday: RowReader.text(row, 'birthday'),
      height: RowReader.double(row, 'height'),
      weight: RowReader.double(row, 'weight'),
      createTime: RowReader.dateTime(row, 'create_time'),
      updateTime: RowReader.dateTime(row, 'update_time'),
    });
  }
}

export type PersonalInfoPoFields = Pick<
  PersonalInfoPo,
  'id' | 'gender' | 'birthday' | 'height' | 'weight' | 'createTime' | 'updateTime'
>;
