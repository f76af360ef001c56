import type { SqlRow } from '../platform/database/SqlConnection';
import type { LocalDateTime } from '../util/LocalDateTime';

/** What every stored record has: its row id, its two time stamps and its row form. */
export interface StoredRecord {
  id?: number;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  /** The row map of the fields that are set, in column order; unset fields are left out, never NULL. */
  objToMap(): SqlRow;
}
