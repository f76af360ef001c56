const DASH = 0x2d;
const SPACE = 0x20;
const COLON = 0x3a;
const DOT = 0x2e;
const LINE_FEED = 0x0a;
const DIGIT_ZERO = 0x30;
/** A value no sum of the fields' digits reaches, so one stray byte makes a field out of range. */
const NOT_A_DIGIT = -1_000_000;
const DAYS_IN_MONTH = [0, 31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/**
 * Time stamps as the database holds them, "YYYY-MM-DD HH:MM:SS.mmm" or "YYYY-MM-DD HH:MM:SS.mmmuuu" naming
 * a real local time, or NULL, checked over many values at once: a backup's check hands a whole column to
 * one call of a function in JavaScript, which costs a fraction of a date function called on each row.
 */
export class StoredTimeStampCheck {
  /** The SQL function an in-memory database offers for `countFaults`: (joined BLOB, count INTEGER). */
  static readonly SQL_FUNCTION = 'stored_time_stamp_faults';

  /**
   * SQL that is above 0 exactly when some value of the column, over the rows the query reads, is neither
   * NULL nor a time stamp. A number's text is never one; a blob's bytes may spell one, and blobs sort
   * above every other value, so the greatest value tells whether there is any.
   */
  static columnFaultsSql(column: string): string {
    const joined = `CAST(group_concat(${column}, char(${LINE_FEED})) AS BLOB)`;
    return `(${StoredTimeStampCheck.SQL_FUNCTION}(${joined}, count(${column})) + (typeof(max(${column})) = 'blob'))`;
  }

  /** SQL that is 0 when the row's value of the column is NULL or a time stamp, else 1. */
  static rowFaultsSql(column: string): string {
    return (
      `CASE WHEN ${column} IS NULL THEN 0 WHEN typeof(${column}) = 'blob' THEN 1 ` +
      `ELSE ${StoredTimeStampCheck.SQL_FUNCTION}(CAST(${column} AS BLOB), 1) END`
    );
  }

  /**
   * How many of the `count` texts joined by line feeds in the UTF-8 bytes `joined` are no time stamp. A
   * text holding a line feed splits into more parts than `count`, and the difference counts too: the
   * result is above 0 exactly when some text is not one.
   */
  static countFaults(joined: Uint8Array | null, count: number): number {
    // No texts give no bytes; so does one empty text, which SQLite hands over as an empty blob or none.
    const bytes = joined ?? new Uint8Array();
    if (count === 0) return bytes.length === 0 ? 0 : 1;
    let faults = 0;
    let parts = 0;
    let start = 0;
    for (;;) {
      const found = bytes.indexOf(LINE_FEED, start);
      const end = found === -1 ? bytes.length : found;
      parts += 1;
      if (!StoredTimeStampCheck.isTimeStamp(bytes, start, end - start)) faults += 1;
      if (found === -1) break;
      start = found + 1;
    }
    return faults + Math.abs(parts - count);
  }

  private static isTimeStamp(bytes: Uint8Array, at: number, length: number): boolean {
    if (length !== 23 && length !== 26) return false;
    if (
      bytes[at + 4] !== DASH ||
      bytes[at + 7] !== DASH ||
      bytes[at + 10] !== SPACE ||
      bytes[at + 13] !== COLON ||
      bytes[at + 16] !== COLON ||
      bytes[at + 19] !== DOT
    ) {
      return false;
    }
    const year = StoredTimeStampCheck.number(bytes, at + 0, 4);
    const month = StoredTimeStampCheck.number(bytes, at + 5, 2);
    const day = StoredTimeStampCheck.number(bytes, at + 8, 2);
    if (
      StoredTimeStampCheck.number(bytes, at + 20, length - 20) < 0 ||
      year < 0 ||
      month < 1 ||
      month > 12 ||
      day < 1
    )
      return false;
    if (
      day > DAYS_IN_MONTH[month]! ||
      (month === 2 && day === 29 && !StoredTimeStampCheck.isLeapYear(year))
    ) {
      return false;
    }
    const hour = StoredTimeStampCheck.number(bytes, at + 11, 2);
    const minute = StoredTimeStampCheck.number(bytes, at + 14, 2);
    const second = StoredTimeStampCheck.number(bytes, at + 17, 2);
    return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59;
  }

  /** The decimal number of `digits` bytes from `from`; below 0 when one of them is no digit. */
  private static number(bytes: Uint8Array, from: number, digits: number): number {
    let value = 0;
    for (let index = from; index < from + digits; index++) {
      const digit = bytes[index]! - DIGIT_ZERO;
      value = value * 10 + (digit >= 0 && digit <= 9 ? digit : NOT_A_DIGIT);
    }
    return value;
  }

  private static isLeapYear(year: number): boolean {
    return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  }
}
