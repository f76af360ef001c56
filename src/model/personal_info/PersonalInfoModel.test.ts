/*
 * Checks the age getter against a simulated clock, around birthdays and for birthdays that give no
 * age. Each case installs its own clock, because the getter takes today's date when it is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/Platform';
import { SimulatedClock } from '../../platform/clock/SimulatedClock';
import { PersonalInfoModel } from './PersonalInfoModel';
import { resetPlatform } from '../../test/resetPlatform';

describe('PersonalInfoModel.age', () => {
  afterEach(() => resetPlatform());

  // `Date` counts months from 0, so `new Date(2024, 5, 14)` is 14 June: the 15th is still ahead,
  // giving 2024 − 1990 − 1 = 33.
  it.each([
    ['1990-06-15', new Date(2024, 5, 14, 23, 59), 33],
    ['1990-06-15', new Date(2024, 5, 15, 0, 0), 34],
    ['1990-06-15', new Date(2024, 4, 31), 33],
    ['1990-06-15', new Date(2024, 6, 1), 34],
    ['2000-02-29', new Date(2023, 1, 28), 22],
    ['2000-02-29', new Date(2023, 2, 1), 23],
    ['2024-03-05', new Date(2024, 2, 5), 0],
  ])('of a birthday on %s is, on %s, %i', (birthday, today, age) => {
    Platform.install({ clock: new SimulatedClock(today) });

    expect(new PersonalInfoModel({ birthday }).age).toBe(age);
  });

  it.each([undefined, '', 'not a date', '1990-02-30'])('is empty for the birthday %j', (birthday) => {
    Platform.install({ clock: new SimulatedClock() });

    expect(new PersonalInfoModel({ birthday }).age).toBeUndefined();
  });
});
