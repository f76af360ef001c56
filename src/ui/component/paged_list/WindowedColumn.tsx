import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { computeVisibleRange, type RowRange } from './computeVisibleRange';
import './WindowedColumn.css';

/** How far beyond the visible band rows are kept drawn, in screens, so a fling does not show blanks. */
const OVERSCAN_SCREENS = 1;

export interface WindowedColumnProps<E> {
  entries: readonly E[];
  /** Stable across redraws for the same entry; a row's measured height is kept under it. */
  entryKey: (entry: E, index: number) => string;
  /** The height assumed for a row not yet drawn. */
  estimateHeight: (entry: E) => number;
  renderEntry: (entry: E) => ReactNode;
  /** The element whose scrolling moves this column. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * A column of rows that draws only those near the visible part of its scroller, with spacers standing
 * for the rest: however many pages a history has loaded, a redraw or a scroll touches a screenful or two
 * of rows. Rows may differ in height; each is measured once drawn, and estimated until then.
 */
export function WindowedColumn<E>({
  entries,
  entryKey,
  estimateHeight,
  renderEntry,
  scroller,
}: WindowedColumnProps<E>) {
  const column = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [band, setBand] = useState(() => ({ top: 0, bottom: window.innerHeight }));

  const keys = entries.map((entry, index) => entryKey(entry, index));
  const offsets = [0];
  entries.forEach((entry, index) => {
    const height = heights.get(keys[index] ?? '') ?? estimateHeight(entry);
    offsets.push((offsets.at(-1) ?? 0) + height);
  });
  const overscan = (band.bottom - band.top) * OVERSCAN_SCREENS;
  const range = computeVisibleRange(offsets, band.top - overscan, band.bottom + overscan);

  const latest = useRef({ offsets, range });
  useLayoutEffect(() => {
    latest.current = { offsets, range };
  });

  // The heights of the rows on show; a changed one redraws the column before the frame is shown.
  const measure = useCallback(() => {
    const drawn = [...(column.current?.querySelectorAll<HTMLElement>(':scope > [data-row-key]') ?? [])]
      .map((row) => ({ key: row.dataset.rowKey ?? '', height: row.getBoundingClientRect().height }))
      // A hidden column measures 0: keep what was known instead.
      .filter((row) => row.height > 0);
    setHeights((known) => {
      const changed = drawn.filter((row) => known.get(row.key) !== row.height);
      if (changed.length === 0) return known;
      const next = new Map(known);
      changed.forEach((row) => next.set(row.key, row.height));
      return next;
    });
  }, []);
  useLayoutEffect(measure, [measure, entries, range.start, range.end]);

  useEffect(() => {
    const scrolling = scroller.current;
    const element = column.current;
    if (scrolling === null || element === null) return;
    const follow = () => {
      const view = scrolling.getBoundingClientRect();
      const top = view.top - element.getBoundingClientRect().top;
      const next = { top, bottom: top + (scrolling.clientHeight || window.innerHeight) };
      const margin = (next.bottom - next.top) * OVERSCAN_SCREENS;
      const wanted = computeVisibleRange(latest.current.offsets, next.top - margin, next.bottom + margin);
      if (!sameRange(wanted, latest.current.range)) setBand(next);
    };
    follow();
    scrolling.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    // A row that grows or shrinks after it was drawn (a second drawing, a late font) resizes the column.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resizes?.observe(element);
    return () => {
      scrolling.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
      resizes?.disconnect();
    };
  }, [scroller, measure]);

  return (
    <div ref={column} className="windowed-column">
      <div style={{ height: offsets[range.start] ?? 0 }} aria-hidden="true" />
      {entries.slice(range.start, range.end).map((entry, index) => {
        const key = keys[range.start + index] ?? '';
        return (
          <div key={key} className="windowed-column__row" data-row-key={key}>
            {renderEntry(entry)}
          </div>
        );
      })}
      <div style={{ height: (offsets.at(-1) ?? 0) - (offsets[range.end] ?? 0) }} aria-hidden="true" />
    </div>
  );
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
