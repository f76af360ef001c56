/*
 * Maps one step_goal row to an object and back, keeping the three step counts as bigint. RowReader
 * checks the columns on the way in, and RowBuilder leaves undefined fields out on the way back.
 */
import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';
import { type FieldsInit, RecordFields } from '../util/RecordFields';
import { RowBuilder } from './RowBuilder';
import { RowReader } from './RowReader';
import type { StoredRecord } from './StoredRecord';

/** A row of step_goal. */
export class StepGoalPo implements StoredRecord {
  id?: number;
  /** Step-counter reading when the goal began. */
  initStep?: bigint;
  targetStep?: bigint;
  /** Latest step-counter reading taken for the goal. */
  latestStep?: bigint;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(fields: FieldsInit<StepGoalPoFields> = {}) {
    RecordFields.assign<StepGoalPoFields>(this, fields);
  }

  objToMap(): SqlRow {
    return new RowBuilder()
      .set('id', this.id)
      .set('init_step', this.initStep)
      .set('target_step', this.targetStep)
      .set('latest_step', this.latestStep)
      .set('create_time', this.createTime)
      .set('update_time', this.updateTime)
      .build();
  }

  static mapToObj(row: SqlRow): StepGoalPo;
  static mapToObj(row: SqlRow | undefined | null): StepGoalPo | undefined;
  static mapToObj(row: SqlRow | undefined | null): StepGoalPo | undefined {
    if (row == null) return undefined;
    // Step columns go through int64, which accepts a whole number or a bigint: 100 becomes 100n
    // and 7000n stays as it is, while 1.5 or '5000' throws TypeError.
    return new StepGoalPo({
      id: RowReader.integer(row, 'id'),
      initStep: RowReader.int64(row, 'init_step'),
      targetStep: RowReader.int64(row, 'target_step'),
      latestStep: RowReader.int64(row, 'latest_step'),
      createTime: RowReader.dateTime(row, 'create_time'),
      updateTime: RowReader.dateTime(row, 'update_time'),
    });
  }
}

/**
 * Lists the data fields a caller may pass to the constructor. A new column needs an entry here as
 * well as in both mappings.
 */
export type StepGoalPoFields = Pick<
  StepGoalPo,
  'id' | 'initStep' | 'targetStep' | 'latestStep' | 'createTime' | 'updateTime'
>;
