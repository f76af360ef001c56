/*
 * Pins that emptiness depends on length alone: a list holding 0 or undefined is not empty.
 */
import { describe, expect, it } from 'vitest';
import { ListUtils } from './ListUtils';

describe('ListUtils.isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[0], false],
    [[undefined], false],
  ])('of %j is %s', (list, empty) => {
    expect(ListUtils.isEmpty(list)).toBe(empty);
  });
});
