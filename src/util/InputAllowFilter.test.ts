/*
 * Pins both uses of a filter rule: anchored, it accepts or empties the whole text; unanchored, it
 * picks out the matching parts.
 */
import { describe, expect, it } from 'vitest';
import { InputAllowFilter } from './InputAllowFilter';

describe('InputAllowFilter', () => {
  const weightRule = /^\d+\.?\d{0,2}$/;

  it.each([
    ['65', '65'],
    ['65.', '65.'],
    ['65.2', '65.2'],
    ['65.25', '65.25'],
    ['65.251', ''],
    ['.5', ''],
    ['6a5', ''],
    ['-65', ''],
    ['65..', ''],
    ['', ''],
  ])('the weight rule keeps "%s" as "%s"', (typed, kept) => {
    expect(InputAllowFilter.apply(weightRule, typed)).toBe(kept);
  });

  it('an unanchored rule keeps the matching parts, joined', () => {
    expect(InputAllowFilter.apply(/\d+/, '1a22b333')).toBe('122333');
    // `*` also matches the empty text between letters, which adds nothing to the result.
    expect(InputAllowFilter.apply(/[a-z]*/, '1a22b')).toBe('ab');
  });
});
