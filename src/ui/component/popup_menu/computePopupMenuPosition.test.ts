/*
 * Checks the menu's placement with plain numbers: which side it grows to, and how far it is moved
 * to stay inside the overlay.
 */
import { describe, expect, it } from 'vitest';
import { computePopupMenuPosition } from './computePopupMenuPosition';

const PHONE = { width: 375, height: 667 };
const MENU = { width: 112, height: 64 };

describe('computePopupMenuPosition', () => {
  // (W − 110) / 2 = 132.5 divides the left part of the phone from the right part.
  it.each([
    ['left part: left edge at the press', { x: 40, y: 300 }, { x: 40, y: 300 }],
    ['just left of the divide', { x: 132, y: 300 }, { x: 132, y: 300 }],
    ['on the divide: grows rightwards', { x: 132.5, y: 300 }, { x: 132.5, y: 300 }],
    ['right part: right edge 110 right of the press', { x: 200, y: 300 }, { x: 198, y: 300 }],
    ['right part near the edge: moved left only to stay on screen', { x: 300, y: 300 }, { x: 255, y: 300 }],
    ['left edge: kept 8 inside', { x: 2, y: 300 }, { x: 8, y: 300 }],
    ['near the bottom: moved up to stay on screen', { x: 40, y: 640 }, { x: 40, y: 595 }],
    ['near the top: kept 8 inside', { x: 40, y: 3 }, { x: 40, y: 8 }],
  ])('%s', (_case, press, expected) => {
    // For a press at x 300 the menu would start at 300 + 110 − 112 = 298 and end at 410, beyond
    // 367, so it moves to 367 − 112 = 255.
    expect(computePopupMenuPosition(press, PHONE, MENU)).toEqual(expected);
  });

  // 150 on the left beats 375 − 260 = 115 on the right, so the left edge is 260 − 200 = 60.
  it('lets a wider menu grow leftwards from the anchor', () => {
    expect(computePopupMenuPosition({ x: 150, y: 100 }, PHONE, { width: 200, height: 48 })).toEqual({
      x: 60,
      y: 100,
    });
  });
});
