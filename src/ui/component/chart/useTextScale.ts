import { useEffect, useState } from 'react';

const NORMAL_ROOT_FONT_PX = 16;

/** The user's text size against the normal one, from the root's font: 1 at 100 %, 2 at 200 %. */
export function readTextScale(): number {
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootFont) && rootFont > 0 ? rootFont / NORMAL_ROOT_FONT_PX : 1;
}

/**
 * The text scale, read again whenever the user's text size changes: a box 1 rem wide, out of sight,
 * changes width with it. Drawings in pixels (the charts) size their texts by it.
 */
export function useTextScale(): number {
  const [scale, setScale] = useState(readTextScale);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1rem',
      height: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    document.body.append(probe);
    const observer = new ResizeObserver(() => setScale(readTextScale()));
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);
  return scale;
}
