import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../util/RecordFields';
import { RowBuilder } from './RowBuilder';
import { RowReader } from './RowReader';
import type { StoredRecord } from './StoredRecord';

/** A row of daily_step: the steps walked on one day. */
export class DailyStepPo implements StoredRecord {
  id?: number;
  /** YYYY-MM-DD. */
  day?: string;
  /** Steps walked that day. */
  step?: bigint;
  /** The step-counter reading last added to the day, from which the next reading's new steps count. */
  latestCount?: bigint;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<DailyStepPoFields> = {}) {
    RecordFields.assign<DailyStepPoFields>(this, fields);
  }

  objToMap(): SqlRow {
    return new RowBuilder()
      .set('id', this.id)
      .set('day', this.day)
      .set('step', this.step)
      .set('latest_count', this.latestCount)
      .set('create_time', this.createTime)
      .set('update_time', this.updateTime)
      .build();
  }

  static mapToObj(row: SqlRow): DailyStepPo {
    return new DailyStepPo({
      id: RowReader.integer(row, 'id'),
      day: RowReader.text(row, 'day'),
      step: RowReader.int64(row, 'step'),
      latestCount: RowReader.int64(row, 'latest_count'),
      createTime: RowReader.dateTime(row, 'create_time'),
      updateTime: RowReader.dateTime(row, 'update_time'),
    });
  }
}

export type DailyStepPoFields = Pick<
  DailyStepPo,
  'id' | 'day' | 'step' | 'latestCount' | 'createTime' | 'updateTime'
>;
