import { useEffect, useRef, useState } from 'react';

const DURATION_MS = 1000;

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1): progress along time `t` from 0 to 1. */
function easeOut(t: number): number {
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // The curve's x grows with s, so halving finds the s whose x is t.
  let low = 0;
  let high = 1;
  for (let round = 0; round < 30; round += 1) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0, 0.58) < t) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * The ratio to draw in this frame: from 0 when first shown, and from where it stood on a later change,
 * it grows to `target` over one second on the ease-out curve.
 */
export function useAnimatedRatio(target: number): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);

  useEffect(() => {
    const from = shownRef.current;
    let startTime: number | undefined;
    let frame = requestAnimationFrame(function step(now: number) {
      startTime ??= now;
      const progress = Math.min((now - startTime) / DURATION_MS, 1);
      const value = progress < 1 ? from + (target - from) * easeOut(progress) : target;
      shownRef.current = value;
      setShown(value);
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
