import type { SqlRow } from '../platform/database/SqlConnection';
import { LocalDateTime } from '../util/LocalDateTime';

/**
 * Reads typed columns out of a row. A missing column or NULL reads as nothing; a value of another type
 * than the column's fails the read rather than being coerced or rounded.
 */
export class RowReader {
  /** An integer that a double holds exactly (ids, flags). */
  static integer(row: SqlRow, column: string): number | undefined {
    const value = row[column];
    if (value == null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw RowReader.mismatch(column, 'an integer within ±(2^53 − 1)', value);
  }

  /** A 64-bit integer (step counts). */
  static int64(row: SqlRow, column: string): bigint | undefined {
    const value = row[column];
    if (value == null) return undefined;
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
    throw RowReader.mismatch(column, 'an integer', value);
  }

  static double(row: SqlRow, column: string): number | undefined {
    const value = row[column];
    if (value == null) return undefined;
    if (typeof value === 'number') return value;
    throw RowReader.mismatch(column, 'a double', value);
  }

  static text(row: SqlRow, column: string): string | undefined {
    const value = row[column];
    if (value == null) return undefined;
    if (typeof value === 'string') return value;
    throw RowReader.mismatch(column, 'a text', value);
  }

  static dateTime(row: SqlRow, column: string): LocalDateTime | undefined {
    const text = RowReader.text(row, column);
    return text === undefined ? undefined : LocalDateTime.parse(text);
  }

  private static mismatch(column: string, expected: string, value: unknown): TypeError {
    const shown = typeof value === 'string' ? `"${value}"` : String(value);
    return new TypeError(`Column ${column} holds ${typeof value} ${shown} where ${expected} is expected`);
  }
}
