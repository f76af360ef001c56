import { LocalDateTime } from './LocalDateTime';

/** A time of day: hour 0 to 23 and minute. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

type DateTimeInput = Date | LocalDateTime | undefined | null;

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/** Day and time texts as pages show and store them, always in local time. */
export class DateTimeUtils {
  /** YYYY-MM-DD; the empty text when given nothing. */
  static dateTimeFormatToStrYMD(dateTime: DateTimeInput): string {
    const local = DateTimeUtils.toLocal(dateTime);
    if (local === undefined) return '';
    const year = String(local.year).padStart(4, '0');
    return `${year}-${DateTimeUtils.addLeadingZeroIfNeeded(local.month)}-${DateTimeUtils.addLeadingZeroIfNeeded(local.day)}`;
  }

  /** YYYY-MM-DD HH:MM; the empty text when given nothing. */
  static dateTimeFormatToStrYMDHM(dateTime: DateTimeInput): string {
    const local = DateTimeUtils.toLocal(dateTime);
    if (local === undefined) return '';
    return `${DateTimeUtils.dateTimeFormatToStrYMD(local)} ${DateTimeUtils.dateTimeFormatToStrHM(local)}`;
  }

  /** HH:MM. */
  static dateTimeFormatToStrHM(time: TimeOfDay): string {
    return `${DateTimeUtils.addLeadingZeroIfNeeded(time.hour)}:${DateTimeUtils.addLeadingZeroIfNeeded(time.minute)}`;
  }

  static addLeadingZeroIfNeeded(value: number): string {
    return value > 9 ? String(value) : `0${value}`;
  }

  /**
   * Reads an ISO 8601 date with an optional time part as local time (2024-03-05 is local midnight);
   * nothing when given nothing. Throws on a text that names no date.
   */
  static ymdStrToDate(text: string | undefined | null): Date | undefined {
    if (text == null) return undefined;
    const match = ISO_DATE.exec(text);
    if (match === null) {
      throw new RangeError(`Not a date text: "${text}"`);
    }
    const fraction = (match[7] ?? '').padEnd(6, '0');
    return LocalDateTime.of(
      Number(match[1]),
      Number(match[2]),
      Number(match[3]),
      Number(match[4] ?? 0),
      Number(match[5] ?? 0),
      Number(match[6] ?? 0),
      Number(fraction),
    ).toDate();
  }

  /**
   * Days since 1970-01-01 of a YYYY-MM-DD text (months and days may lack their leading zero), counted on
   * the calendar: no time zone, no summer time. Nothing for a text that names no day.
   */
  static ymdStrToDayNumber(text: string): number | undefined {
    const match = DAY_TEXT.exec(text);
    if (match === null) return undefined;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const time = Date.UTC(year, month - 1, day);
    const date = new Date(time);
    if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
    return Math.round(time / DAY_MS);
  }

  /** The YYYY-MM-DD text of a day counted from 1970-01-01. */
  static dayNumberToYmdStr(dayNumber: number): string {
    const date = new Date(dayNumber * DAY_MS);
    const year = String(date.getUTCFullYear()).padStart(4, '0');
    return `${year}-${DateTimeUtils.addLeadingZeroIfNeeded(date.getUTCMonth() + 1)}-${DateTimeUtils.addLeadingZeroIfNeeded(date.getUTCDate())}`;
  }

  /** The day `days` after `day` (before it when negative), both YYYY-MM-DD; nothing for no day. */
  static addDaysToYmdStr(day: string, days: number): string | undefined {
    const dayNumber = DateTimeUtils.ymdStrToDayNumber(day);
    return dayNumber === undefined ? undefined : DateTimeUtils.dayNumberToYmdStr(dayNumber + days);
  }

  private static toLocal(dateTime: DateTimeInput): LocalDateTime | undefined {
    if (dateTime == null) return undefined;
    return dateTime instanceof LocalDateTime ? dateTime : LocalDateTime.fromDate(dateTime);
  }
}
