import type { SqlRow } from '../platform/database/SqlConnection';
import { LocalDateTime } from '../util/LocalDateTime';

/** Builds a row map in column order, leaving unset fields out and writing date-times as row text. */
export class RowBuilder {
  private readonly row: SqlRow = {};

  set(column: string, value: number | bigint | string | LocalDateTime | undefined): this {
    if (value !== undefined) {
      this.row[column] = value instanceof LocalDateTime ? value.toRowText() : value;
    }
    return this;
  }

  build(): SqlRow {
    return this.row;
  }
}
