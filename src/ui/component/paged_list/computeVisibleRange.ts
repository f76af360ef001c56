/** Rows `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows of a column that meet the band from `top` to `bottom`, given `offsets`: the top of each row
 * followed by the column's total height (one more value than rows). Rows are found by halving, so a
 * scroll costs the same after thousands of rows as after ten.
 */
export function computeVisibleRange(offsets: readonly number[], top: number, bottom: number): RowRange {
  const rows = offsets.length - 1;
  // The first row whose bottom lies below the band's top.
  const start = firstIndexWhere(rows, (row) => (offsets[row + 1] ?? 0) > top);
  // The first row from there whose top lies at or below the band's bottom.
  const end = Math.max(
    start,
    firstIndexWhere(rows, (row) => (offsets[row] ?? 0) >= bottom),
  );
  return { start, end };
}

/** The smallest index in [0, count) for which `holds` is true, or `count`; `holds` must only turn true once. */
function firstIndexWhere(count: number, holds: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}
