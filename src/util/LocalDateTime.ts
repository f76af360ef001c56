import { Platform } from '../platform/Platform';

interface LocalDateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microsecond: number;
}

const ROW_TEXT = /^(\d{4,6})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3}|\d{6})$/;

/**
 * A local wall-clock date-time to the microsecond: Date keeps only milliseconds, so stored time stamps
 * would lose their last three digits on a read-write round trip through it.
 */
export class LocalDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 to 999999. */
  readonly microsecond: number;

  private constructor(fields: LocalDateTimeFields) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.microsecond = fields.microsecond;
  }

  /** Builds a date-time from its fields, refusing any that name no real time. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const fields = { year, month, day, hour, minute, second, microsecond };
    if (!LocalDateTime.isValid(fields)) {
      throw new RangeError(`Not a valid date-time: ${JSON.stringify(fields)}`);
    }
    return new LocalDateTime(fields);
  }

  /** The current local time from the platform clock. */
  static now(): LocalDateTime {
    const epochMicros = Math.floor(Platform.clock.epochMicros());
    const epochMillis = Math.floor(epochMicros / 1000);
    const date = new Date(epochMillis);
    return LocalDateTime.fromDateWithMicros(
      date,
      date.getMilliseconds() * 1000 + (epochMicros - epochMillis * 1000),
    );
  }

  static fromDate(date: Date): LocalDateTime {
    if (Number.isNaN(date.getTime())) {
      throw new RangeError('Invalid Date');
    }
    return LocalDateTime.fromDateWithMicros(date, date.getMilliseconds() * 1000);
  }

  /** Reads the row text "YYYY-MM-DD HH:MM:SS.mmm" or "YYYY-MM-DD HH:MM:SS.mmmuuu". */
  static parse(text: string): LocalDateTime {
    const match = ROW_TEXT.exec(text);
    if (match === null) {
      throw new RangeError(`Not a date-time text: "${text}"`);
    }
    const fraction = match[7] ?? '';
    const fields = {
      year: Number(match[1]),
      month: Number(match[2]),
      day: Number(match[3]),
      hour: Number(match[4]),
      minute: Number(match[5]),
      second: Number(match[6]),
      microsecond: fraction.length === 3 ? Number(fraction) * 1000 : Number(fraction),
    };
    if (!LocalDateTime.isValid(fields)) {
      throw new RangeError(`Not a date-time text: "${text}"`);
    }
    return new LocalDateTime(fields);
  }

  /** The same wall-clock time as a Date, to the millisecond. */
  toDate(): Date {
    const date = new Date(2000, 0, 1);
    // setFullYear keeps years 0 to 99 as they are; the Date constructor would move them to 19xx.
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, Math.floor(this.microsecond / 1000));
    return date;
  }

  /** The row text: three fraction digits when there is nothing below the millisecond, else six. */
  toRowText(): string {
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    const fraction = micros === 0 ? pad(millis, 3) : pad(millis, 3) + pad(micros, 3);
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`
    );
  }

  equals(other: LocalDateTime | undefined | null): boolean {
    return (
      other != null &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.microsecond === other.microsecond
    );
  }

  toString(): string {
    return this.toRowText();
  }

  private static fromDateWithMicros(date: Date, microsecond: number): LocalDateTime {
    return new LocalDateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      microsecond,
    });
  }

  private static isValid(fields: LocalDateTimeFields): boolean {
    const { year, month, day, hour, minute, second, microsecond } = fields;
    const inRange = (value: number, low: number, high: number) =>
      Number.isInteger(value) && value >= low && value <= high;
    return (
      inRange(year, 0, 275759) &&
      inRange(month, 1, 12) &&
      inRange(day, 1, lastDayOfMonth(year, month)) &&
      inRange(hour, 0, 23) &&
      inRange(minute, 0, 59) &&
      inRange(second, 0, 59) &&
      inRange(microsecond, 0, 999_999)
    );
  }
}

function lastDayOfMonth(year: number, month: number): number {
  const date = new Date(0);
  // Day 0 of the next month is the last day of this one.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
