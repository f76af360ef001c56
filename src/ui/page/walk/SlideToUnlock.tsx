import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './SlideToUnlock.css';

/** How far along the track the knob must be let go to unlock: a touch through cloth rarely gets there. */
const UNLOCK_FRACTION = 0.9;
/** A slide shorter than this is a flick, as cloth rubbing over the screen makes one, not a hand's slide. */
const SHORTEST_SLIDE_MS = 250;
const KEY_STEP = 0.25;

/** The knob's distance from the track's start, and how far it can go, in pixels. */
interface KnobPosition {
  offset: number;
  travel: number;
}

const AT_START: KnobPosition = { offset: 0, travel: 0 };

interface Drag {
  pointerId: number;
  /** Where the pointer stood with the knob at the track's start. */
  originX: number;
  startedAt: number;
}

const fractionOf = ({ offset, travel }: KnobPosition): number => (travel > 0 ? offset / travel : 0);

/**
 * A knob that unlocks only when one finger drags it along its whole track, unhurried; let go earlier, or
 * joined by a second finger, it springs back. A keyboard moves it with the arrow keys, Home and End.
 */
export function SlideToUnlock({ onUnlock }: { onUnlock: () => void }) {
  const track = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // Read by the pointer handlers, which may run before the last move has been drawn.
  const latest = useRef<KnobPosition>(AT_START);
  const [position, setPosition] = useState<KnobPosition>(AT_START);
  const [dragging, setDragging] = useState(false);
  const fraction = fractionOf(position);

  const place = (next: KnobPosition): void => {
    latest.current = next;
    setPosition(next);
  };

  /** How far the knob can move: the track's inner width less the knob's own. */
  const measureTravel = (): number => {
    const trackElement = track.current;
    const knobElement = knob.current;
    if (trackElement === null || knobElement === null) return 0;
    const style = getComputedStyle(trackElement);
    const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    return Math.max(0, trackElement.clientWidth - padding - knobElement.offsetWidth);
  };

  const moveToFraction = (next: number): void => {
    const travel = measureTravel();
    const clamped = Math.min(1, Math.max(0, next));
    place({ offset: clamped * travel, travel });
    if (clamped >= 1) onUnlock();
  };

  const springBack = (): void => {
    drag.current = undefined;
    setDragging(false);
    moveToFraction(0);
  };

  // A second finger anywhere on the screen makes the slide a grip through cloth: it ends without unlocking.
  const otherPointerDown = useEffectEvent((event: globalThis.PointerEvent): void => {
    const current = drag.current;
    if (current === undefined || current.pointerId === event.pointerId) return;
    if (knob.current?.hasPointerCapture(current.pointerId) === true) {
      knob.current.releasePointerCapture(current.pointerId);
    }
    springBack();
  });
  // Listened to once, not again after each move's redraw.
  useEffect(() => {
    const listener = (event: globalThis.PointerEvent): void => otherPointerDown(event);
    document.addEventListener('pointerdown', listener, true);
    return () => document.removeEventListener('pointerdown', listener, true);
  }, []);

  const pointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Not the first finger on the screen: the others are already down somewhere.
    if (drag.current !== undefined || !event.isPrimary) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      originX: event.clientX - latest.current.offset,
      startedAt: event.timeStamp,
    };
    setDragging(true);
  };

  const pointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const travel = measureTravel();
    place({ offset: Math.min(travel, Math.max(0, event.clientX - current.originX)), travel });
  };

  const pointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const unhurried = event.timeStamp - current.startedAt >= SHORTEST_SLIDE_MS;
    const unlocks = !cancelled && unhurried && fractionOf(latest.current) >= UNLOCK_FRACTION;
    drag.current = undefined;
    setDragging(false);
    moveToFraction(unlocks ? 1 : 0);
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const moves: Record<string, number> = {
      ArrowRight: fraction + KEY_STEP,
      ArrowUp: fraction + KEY_STEP,
      ArrowLeft: fraction - KEY_STEP,
      ArrowDown: fraction - KEY_STEP,
      Home: 0,
      End: 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    moveToFraction(next);
  };

  return (
    <div className="slide-to-unlock" ref={track}>
      <span className="slide-to-unlock__label" aria-hidden="true">
        滑动解锁
      </span>
      <div
        ref={knob}
        className={`slide-to-unlock__knob${dragging ? '' : ' slide-to-unlock__knob--resting'}`}
        style={{ transform: `translateX(${position.offset}px)` }}
        role="slider"
        tabIndex={0}
        aria-label="滑动解锁"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={(event) => pointerEnd(event, false)}
        onPointerCancel={(event) => pointerEnd(event, true)}
        onKeyDown={keyDown}
      >
        <RightOutline />
      </div>
    </div>
  );
}
