/*
 * Checks which rows a band meets, on offsets summed from row heights, for bands inside, across and
 * wholly outside a column.
 */
import { describe, expect, it } from 'vitest';
import { computeVisibleRange } from './computeVisibleRange';

/** Offsets of rows of the given heights. */
function offsetsOf(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push((offsets.at(-1) ?? 0) + height);
  return offsets;
}

describe('computeVisibleRange', () => {
  const column = offsetsOf([100, 50, 50, 200, 100]); // tops 0, 100, 150, 200, 400; total 500

  // A row that merely touches the band's edge stays out: 100 to 150 meets row 1 alone, while 99 to
  // 151 reaches one pixel into rows 0 and 2.
  it.each([
    { band: [0, 120], range: { start: 0, end: 2 } },
    { band: [100, 150], range: { start: 1, end: 2 } },
    { band: [99, 151], range: { start: 0, end: 3 } },
    { band: [210, 390], range: { start: 3, end: 4 } },
    { band: [450, 900], range: { start: 4, end: 5 } },
    { band: [-300, -10], range: { start: 0, end: 0 } },
    { band: [600, 900], range: { start: 5, end: 5 } },
    { band: [-50, 1000], range: { start: 0, end: 5 } },
  ])('the band $band meets rows $range.start to $range.end', ({ band, range }) => {
    expect(computeVisibleRange(column, band[0] ?? 0, band[1] ?? 0)).toEqual(range);
  });

  it('an empty column has no rows to show', () => {
    expect(computeVisibleRange([0], 0, 600)).toEqual({ start: 0, end: 0 });
  });

  it('finds the same few rows deep in a long column', () => {
    const long = offsetsOf(Array.from({ length: 5000 }, () => 60));
    // The band starts halfway down row 4000 (240000 to 240060) and ends at 240600, the top of row
    // 4010, which is therefore excluded.
    expect(computeVisibleRange(long, 60 * 4000 + 30, 60 * 4010)).toEqual({ start: 4000, end: 4010 });
  });
});
