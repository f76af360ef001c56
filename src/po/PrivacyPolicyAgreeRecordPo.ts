/*
 * Maps one privacy_policy_agree_record row to an object and back. Reading goes from mapToObj
 * through RowReader into the constructor, and writing goes from objToMap through RowBuilder, which
 * skips undefined fields.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../util/RecordFields';
import { RowBuilder } from './RowBuilder';
import { RowReader } from './RowReader';
import type { StoredRecord } from './StoredRecord';

/** A row of privacy_policy_agree_record: the user agreed to the privacy policy. */
export class PrivacyPolicyAgreeRecordPo implements StoredRecord {
  id?: number;
  /** 1 when the user agreed. */
  isAgree?: number;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<PrivacyPolicyAgreeRecordPoFields> = {}) {
    RecordFields.assign<PrivacyPolicyAgreeRecordPoFields>(this, fields);
  }

  objToMap(): SqlRow {
    return new RowBuilder()
      .set('id', this.id)
      .set('is_agree', this.isAgree)
      .set('create_time', this.createTime)
      .set('update_time', this.updateTime)
      .build();
  }

  static mapToObj(row: SqlRow): PrivacyPolicyAgreeRecordPo;
  static mapToObj(row: SqlRow | undefined | null): PrivacyPolicyAgreeRecordPo | undefined;
  static mapToObj(row: SqlRow | undefined | null): PrivacyPolicyAgreeRecordPo | undefined {
    // An absent row gives undefined, so the result of a lookup that found nothing can be passed in
    // as it is.
    if (row == null) return undefined;
    // The flag is read as a plain integer and not narrowed to 0 or 1; a bigint or a fraction in
    // the column throws TypeError.
    return new PrivacyPolicyAgreeRecordPo({
      id: RowReader.integer(row, 'id'),
      isAgree: RowReader.integer(row, 'is_agree'),
      createTime: RowReader.dateTime(row, 'create_time'),
      updateTime: RowReader.dateTime(row, 'update_time'),
    });
  }
}

export type PrivacyPolicyAgreeRecordPoFields = Pick<
  PrivacyPolicyAgreeRecordPo,
  'id' | 'isAgree' | 'createTime' | 'updateTime'
>;
