/*
 * Maps one weight_goal row to an object and back, with the weights as plain numbers. The
 * constructor takes what RowReader read from the columns, and RowBuilder turns the set fields into
 * a row again.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../util/RecordFields';
import { RowBuilder } from './RowBuilder';
import { RowReader } from './RowReader';
import type { StoredRecord } from './StoredRecord';

/** A row of weight_goal. */
export class WeightGoalPo implements StoredRecord {
  id?: number;
  /** "LOSE_WEIGHT" or "GAIN_WEIGHT". */
  type?: string;
  /** Kilograms when the goal was set. */
  initWeight?: number;
  /** Kilograms. */
  targetWeight?: number;
  /** The most recent weight in kilograms recorded while this goal is the latest. */
  latestWeight?: number;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<WeightGoalPoFields> = {}) {
    RecordFields.assign<WeightGoalPoFields>(this, fields);
  }

  objToMap(): SqlRow {
    // The order of these calls fixes the key order of the row, and a test compares it entry by
    // entry.
    return new RowBuilder()
      .set('id', this.id)
      .set('type', this.type)
      .set('init_weight', this.initWeight)
      .set('target_weight', this.targetWeight)
      .set('latest_weight', this.latestWeight)
      .set('create_time', this.createTime)
      .set('update_time', this.updateTime)
      .build();
  }

  static mapToObj(row: SqlRow): WeightGoalPo;
  static mapToObj(row: SqlRow | undefined | null): WeightGoalPo | undefined;
  static mapToObj(row: SqlRow | undefined | null): WeightGoalPo | undefined {
    if (row == null) return undefined;
    // The type is checked to be text but not compared with the two known goal types. A weight
    // given as the text '80' throws TypeError rather than being converted.
    return new WeightGoalPo({
      id: RowReader.integer(row, 'id'),
      type: RowReader.text(row, 'type'),
      initWeight: RowReader.double(row, 'init_weight'),
      targetWeight: RowReader.double(row, 'target_weight'),
      latestWeight: RowReader.double(row, 'latest_weight'),
      createTime: RowReader.dateTime(row, 'create_time'),
      updateTime: RowReader.dateTime(row, 'update_time'),
    });
  }
}

/**
 * A field missing from this list cannot be passed in by mapToObj, so it has to follow the columns.
 */
export type WeightGoalPoFields = Pick<
  WeightGoalPo,
  'id' | 'type' | 'initWeight' | 'targetWeight' | 'latestWeight' | 'createTime' | 'updateTime'
>;
