import { describe, expect, it } from 'vitest';
import { InputAllowFilter } from './InputAllowFilter';

const WHOLE_DECIMAL = /^\d+\.?\d{0,2}$/;
const LEADING_DECIMAL = /^[0-9]*\.?[0-9]*/;
const LETTERS = /[a-z]+/;

describe('InputAllowFilter', () => {
  it.each([
    ['a rule anchored at both ends keeps a complete match', WHOLE_DECIMAL, '65.25', '65.25'],
    ['… and empties a third decimal digit', WHOLE_DECIMAL, '65.255', ''],
    ['… and a second point', WHOLE_DECIMAL, '65.2.', ''],
    ['… and a leading point', WHOLE_DECIMAL, '.5', ''],
    ['a start-anchored rule keeps the leading run', LEADING_DECIMAL, '65.5.5', '65.5'],
    ['… cut off at a letter', LEADING_DECIMAL, '70a5', '70'],
    ['… and empties a text that begins with a letter', LEADING_DECIMAL, 'a65', ''],
    ['… and keeps a lone point', LEADING_DECIMAL, '.', '.'],
    ['an unanchored rule joins every match', LETTERS, 'ab1cd2', 'abcd'],
  ])('%s: %s → "%s"', (_case, rule, text, kept) => {
    expect(InputAllowFilter.apply(text, rule)).toBe(kept);
  });
});
