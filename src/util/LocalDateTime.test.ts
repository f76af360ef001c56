/*
 * Pins a local date and time kept to the microsecond, finer than the millisecond of a `Date`. It
 * travels as row text through `toRowText` and `parse`, comes from the platform clock through
 * `now`, and converts to and from `Date`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/Platform';
import { SimulatedClock } from '../platform/clock/SimulatedClock';
import { LocalDateTime } from './LocalDateTime';
import { resetPlatform } from '../test/resetPlatform';

describe('LocalDateTime', () => {
  afterEach(() => resetPlatform());

  // The fraction has three digits when nothing lies below the millisecond and six otherwise:
  // 120000 µs gives ".120", 120001 gives ".120001".
  it.each([
    ['2024-03-05 07:09:00.000', LocalDateTime.of(2024, 3, 5, 7, 9, 0, 0)],
    ['2024-03-05 07:09:00.120', LocalDateTime.of(2024, 3, 5, 7, 9, 0, 120_000)],
    ['2024-03-05 07:09:00.120001', LocalDateTime.of(2024, 3, 5, 7, 9, 0, 120_001)],
    ['2024-12-31 23:59:59.999999', LocalDateTime.of(2024, 12, 31, 23, 59, 59, 999_999)],
    ['0987-01-02 00:00:00.000', LocalDateTime.of(987, 1, 2)],
    ['12345-06-07 08:09:10.000500', LocalDateTime.of(12345, 6, 7, 8, 9, 10, 500)],
  ])('writes and reads back %s', (text, dateTime) => {
    expect(dateTime.toRowText()).toBe(text);
    expect(LocalDateTime.parse(text).equals(dateTime)).toBe(true);
  });

  it('reads six fraction digits with nothing below the millisecond as the same instant as three', () => {
    const six = LocalDateTime.parse('2024-03-05 07:09:00.123000');
    expect(six.equals(LocalDateTime.parse('2024-03-05 07:09:00.123'))).toBe(true);
    expect(six.toRowText()).toBe('2024-03-05 07:09:00.123');
  });

  // Row text is stricter than what `DateTimeUtils.ymdStrToDate` reads: the time is required, with
  // a space before it and three or six fraction digits. Well-formed texts are refused too when a
  // field is out of range, such as hour 24.
  it.each([
    '2024-03-05',
    '2024-03-05 07:09:00',
    '2024-03-05T07:09:00.000',
    '2024-03-05 07:09:00.1234',
    '2024-03-05 07:09:00.000Z',
    '24-03-05 07:09:00.000',
    '2024-13-05 07:09:00.000',
    '2023-02-29 07:09:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 07:60:00.000',
    ' 2024-03-05 07:09:00.000',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  it('keeps the microseconds of the platform clock in local time', () => {
    const clock = new SimulatedClock(new Date(2024, 2, 5, 23, 59, 59, 999));
    // A `Date` cannot carry microseconds, so 456 are added to the clock: 999 ms and 456 µs read
    // ".999456", and `toDate` drops the 456.
    clock.setEpochMicros(clock.epochMicros() + 456);
    Platform.install({ clock });

    const now = LocalDateTime.now();

    expect(now.toRowText()).toBe('2024-03-05 23:59:59.999456');
    expect(now.toDate()).toEqual(new Date(2024, 2, 5, 23, 59, 59, 999));
  });

  it('converts to and from Date, keeping years below 100 as they are', () => {
    const date = new Date(2024, 1, 29, 13, 4, 5, 6);
    expect(LocalDateTime.fromDate(date).toRowText()).toBe('2024-02-29 13:04:05.006');
    expect(LocalDateTime.fromDate(date).toDate()).toEqual(date);
    // Passing 45 straight to the `Date` constructor would give 1945.
    expect(LocalDateTime.of(45, 7, 1).toDate().getFullYear()).toBe(45);
    // An invalid `Date` has NaN in every field, so it is refused instead of becoming a row text.
    expect(() => LocalDateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('is equal only field for field', () => {
    const base = LocalDateTime.of(2024, 3, 5, 7, 9, 0, 1);
    expect(base.equals(LocalDateTime.of(2024, 3, 5, 7, 9, 0, 1))).toBe(true);
    // One microsecond apart is unequal, although both give the same `Date`.
    expect(base.equals(LocalDateTime.of(2024, 3, 5, 7, 9, 0, 2))).toBe(false);
    expect(base.equals(undefined)).toBe(false);
  });
});
