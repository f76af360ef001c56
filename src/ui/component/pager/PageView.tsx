import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './PageView.css';

export interface PagerPage {
  readonly key: string;
  readonly build: () => ReactNode;
  /** Kept mounted, state and all, once it has been shown; otherwise dropped when out of view. */
  readonly keepAlive: boolean;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  direction: 'undecided' | 'horizontal' | 'vertical';
}

/** Movement before a touch counts as a swipe or as a scroll. */
const DIRECTION_SLOP = 8;
/** A quick flick turns the page even when it moved less than half of it (pixels per millisecond). */
const FLING_VELOCITY = 0.4;
const SETTLE_MILLIS = 300;

/**
 * Pages side by side, one on show. A swipe drags the pages and settles on the nearest one, with an
 * animation, reporting it through `onPageChanged`; a change of `index` from outside jumps at once.
 * Only the pages in view are built, plus the kept-alive pages already shown.
 */
export function PageView({
  index,
  pages,
  onPageChanged,
}: {
  index: number;
  pages: readonly PagerPage[];
  onPageChanged: (index: number) => void;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const [settle, setSettle] = useState<{ from: number; to: number } | undefined>(undefined);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));

  // A jump from outside while a swipe settles cancels the settling: jumps never animate.
  const settlingFrom = settle !== undefined && settle.to === index ? settle.from : undefined;
  const neighbour =
    dragOffset === undefined || dragOffset === 0 ? undefined : dragOffset < 0 ? index + 1 : index - 1;
  const inView = (page: number) => page === index || page === settlingFrom || page === neighbour;

  const newlyShown = [index, settlingFrom, neighbour].filter(
    (page): page is number => page !== undefined && !shown.has(page),
  );
  if (newlyShown.length > 0) setShown(new Set([...shown, ...newlyShown]));

  useEffect(() => {
    if (settle === undefined) return;
    const settled = setTimeout(() => setSettle(undefined), SETTLE_MILLIS);
    return () => clearTimeout(settled);
  }, [settle]);

  const width = () => viewport.current?.clientWidth ?? 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== undefined || !event.isPrimary) return;
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      direction: 'undecided',
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.direction === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DIRECTION_SLOP) return;
      current.direction = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      if (current.direction === 'horizontal') event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (current.direction !== 'horizontal') return;
    swiped.current = true;
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === pages.length - 1);
    setSettle(undefined);
    setDragOffset(atEdge ? dx / 4 : dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (current.direction !== 'horizontal') return;
    const dx = event.clientX - current.startX;
    const velocity = dx / Math.max(1, event.timeStamp - current.startTime);
    let target = index;
    if (!cancelled && (dx < -width() / 2 || velocity < -FLING_VELOCITY)) target = index + 1;
    if (!cancelled && (dx > width() / 2 || velocity > FLING_VELOCITY)) target = index - 1;
    target = Math.min(pages.length - 1, Math.max(0, target));
    setSettle({ from: index, to: target });
    setDragOffset(undefined);
    if (target !== index) onPageChanged(target);
  };

  const transform = `translateX(calc(${-index * 100}% + ${dragOffset ?? 0}px))`;
  return (
    <div
      ref={viewport}
      className="page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        // The tap that ends a swipe is not a tap on the page.
        if (swiped.current) event.stopPropagation();
        swiped.current = false;
      }}
    >
      <div
        className={`page-view__track${settlingFrom !== undefined ? ' page-view__track--settling' : ''}`}
        style={{ transform, transitionDuration: `${SETTLE_MILLIS}ms` }}
      >
        {pages.map((page, position) => (
          <div
            key={page.key}
            className="page-view__page"
            style={{ left: `${position * 100}%` }}
            inert={position !== index}
          >
            {inView(position) || (page.keepAlive && shown.has(position)) ? page.build() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
