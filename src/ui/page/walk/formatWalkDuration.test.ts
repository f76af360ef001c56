import { describe, expect, it } from 'vitest';
import { formatWalkDuration } from './formatWalkDuration';

describe('formatWalkDuration', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3 * 3600 + 2 * 60 + 7, '3:02:07'],
    // A clock set back during the walk shows no negative time.
    [-5, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatWalkDuration(seconds)).toBe(text);
  });
});
