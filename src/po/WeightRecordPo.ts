/*
 * Maps one weight_record row to an object and back. The day stays a plain string, while the two
 * time stamps are parsed into LocalDateTime on reading and written as row text again.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../util/RecordFields';
import { RowBuilder } from './RowBuilder';
import { RowReader } from './RowReader';
import type { StoredRecord } from './StoredRecord';

/** A row of weight_record: one body weight per day. */
export class WeightRecordPo implements StoredRecord {
  id?: number;
  /** Kilograms. */
  weight?: number;
  /** The day the weight belongs to, YYYY-MM-DD. */
  weightTime?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<WeightRecordPoFields> = {}) {
    RecordFields.assign<WeightRecordPoFields>(this, fields);
  }

  objToMap(): SqlRow {
    return new RowBuilder()
      .set('id', this.id)
      .set('weight', this.weight)
      .set('weight_time', this.weightTime)
      .set('create_time', this.createTime)
      .set('update_time', this.updateTime)
      .build();
  }

  static mapToObj(row: SqlRow): WeightRecordPo;
  static mapToObj(row: SqlRow | undefined | null): WeightRecordPo | undefined;
  static mapToObj(row: SqlRow | undefined | null): WeightRecordPo | undefined {
    // Both null and undefined stand for no row; an empty row object still gives a record, with its
    // fields unset.
    if (row == null) return undefined;
    // weight_time is read as text, so the number 20240305 throws TypeError. The form of the day
    // itself is not checked here.
    return new WeightRecordPo({
      id: RowReader.integer(row, 'id'),
      weight: RowReader.double(row, 'weight'),
      weightTime: RowReader.text(row, 'weight_time'),
      createTime: RowReader.dateTime(row, 'create_time'),
      updateTime: RowReader.dateTime(row, 'update_time'),
    });
  }
}

export type WeightRecordPoFields = Pick<
  WeightRecordPo,
  'id' | 'weight' | 'weightTime' | 'createTime' | 'updateTime'
>;
