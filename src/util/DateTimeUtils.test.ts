/*
 * Pins the day and time texts that pages show and store, in both directions: a `Date` or
 * `LocalDateTime` to text, and text back to a local `Date`. Expected dates are built from local
 * fields, so the cases hold in whatever time zone the tests run. The day arithmetic at the end
 * goes through a day number instead and uses no local time.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './DateTimeUtils';
import { LocalDateTime } from './LocalDateTime';

describe('DateTimeUtils', () => {
  // `Date` counts months from 0 and `LocalDateTime.of` from 1, so 2 and 3 both mean March here.
  // Seconds are cut, not rounded: 23:59:59.999 stays 23:59 on the same day.
  it.each([
    [new Date(2024, 2, 5, 7, 9), '2024-03-05', '2024-03-05 07:09'],
    [new Date(2024, 2, 5, 0, 0), '2024-03-05', '2024-03-05 00:00'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31', '2024-12-31 23:59'],
    [LocalDateTime.of(987, 1, 2, 3, 4), '0987-01-02', '0987-01-02 03:04'],
    [LocalDateTime.of(12345, 10, 11, 12, 13), '12345-10-11', '12345-10-11 12:13'],
    [LocalDateTime.of(2024, 3, 5, 7, 9, 0, 999_999), '2024-03-05', '2024-03-05 07:09'],
  ])('formats %s as %s and %s', (dateTime, day, dayAndTime) => {
    expect(DateTimeUtils.dateTimeFormatToStrYMD(dateTime)).toBe(day);
    expect(DateTimeUtils.dateTimeFormatToStrYMDHM(dateTime)).toBe(dayAndTime);
  });

  it('formats a year below 100 with its own digits, not as 19xx', () => {
    // The `Date` constructor reads the years 0 to 99 as 1900 to 1999, so year 45 can only be set
    // afterwards.
    const date = new Date(2000, 0, 1);
    date.setFullYear(45);
    expect(DateTimeUtils.dateTimeFormatToStrYMD(date)).toBe('0045-01-01');
  });

  it.each([undefined, null])('formats %s as the empty text', (nothing) => {
    expect(DateTimeUtils.dateTimeFormatToStrYMD(nothing)).toBe('');
    expect(DateTimeUtils.dateTimeFormatToStrYMDHM(nothing)).toBe('');
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('pads %i as %s', (value, text) => {
    expect(DateTimeUtils.addLeadingZeroIfNeeded(value)).toBe(text);
  });

  it('writes a time of day', () => {
    expect(DateTimeUtils.dateTimeFormatToStrHM({ hour: 0, minute: 0 })).toBe('00:00');
    expect(DateTimeUtils.dateTimeFormatToStrHM({ hour: 23, minute: 5 })).toBe('23:05');
  });

  // A fraction is padded to six digits and read as microseconds: ".250" becomes 250000, which is
  // 250 ms.
  it.each([
    ['1990-06-15', new Date(1990, 5, 15)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-03-05 07:09', new Date(2024, 2, 5, 7, 9)],
    ['2024-03-05T07:09:30.250', new Date(2024, 2, 5, 7, 9, 30, 250)],
  ])('reads %s as local time', (text, date) => {
    expect(DateTimeUtils.ymdStrToDate(text)).toEqual(date);
  });

  it('reads nothing as nothing', () => {
    expect(DateTimeUtils.ymdStrToDate(undefined)).toBeUndefined();
    expect(DateTimeUtils.ymdStrToDate(null)).toBeUndefined();
  });

  // The empty text is refused, unlike undefined and null. The last three match the date pattern
  // and are refused only when their fields are turned into a `LocalDateTime`.
  it.each(['', 'abc', '1990/06/15', '1990-6-15', '1990-13-01', '2023-02-29', '1990-06-15 25:00'])(
    'refuses %j',
    (text) => {
      expect(() => DateTimeUtils.ymdStrToDate(text)).toThrow(RangeError);
    },
  );

  it('writes day texts that sort as the days do', () => {
    // Year 987 needs its leading zero: "987-01-01" would sort after "2024-10-01", while
    // "0987-01-01" sorts first.
    const days = [new Date(2024, 9, 1), new Date(2024, 1, 29), new Date(987, 0, 1), new Date(2023, 11, 31)];
    const texts = days.map((day) => DateTimeUtils.dateTimeFormatToStrYMD(day));
    const byDay = [...days]
      .sort((a, b) => a.getTime() - b.getTime())
      .map((day) => DateTimeUtils.dateTimeFormatToStrYMD(day));
    expect([...texts].sort()).toEqual(byDay);
  });

  // 2024-02-30 matches the pattern, but `Date.UTC` rolls it over to 1 March, and the changed day
  // gives it away. Days are counted in UTC, so a local night of 23 or 25 hours cannot shift a
  // result.
  it.each<[string, number, string | undefined]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-3-5', -13, '2024-02-21'],
    ['2024-03-05', 0, '2024-03-05'],
    ['2024-02-30', 1, undefined],
    ['2024-03-05 08:00', 1, undefined],
    ['', 1, undefined],
  ])('adds days to %j: %i gives %j, whatever the clocks do that night', (day, days, expected) => {
    expect(DateTimeUtils.addDaysToYmdStr(day, days)).toBe(expected);
  });

  it('counts days on the calendar from 1970-01-01', () => {
    expect(DateTimeUtils.ymdStrToDayNumber('1970-01-02')).toBe(1);
    // 54 years of 365 days plus 13 leap days reach 2024-01-01 at 19723; 31 + 29 + 4 more days make
    // 19787.
    expect(DateTimeUtils.dayNumberToYmdStr(19_787)).toBe('2024-03-05');
    expect(DateTimeUtils.ymdStrToDayNumber('2024-03-05')).toBe(19_787);
  });
});
